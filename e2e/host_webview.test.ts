import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { eventJson, installNativeBridges, receivedMessages } from './fixtures/native_bridges';
import { kDistDir, serveFolder } from './fixtures/pages';

/**
 * The reserved domain that Android's WebViewAssetLoader uses by default for files packed in an
 * app.
 */
const kAppAssetsOrigin = 'https://appassets.androidplatform.net';

/** Every request the page makes, and the ones that failed. */
function watchRequests(page: Page) {
  // The listeners keep filling these arrays after the function returns, so the caller reads them
  // at the end of its test. Call it before goto, or the first requests go unrecorded.
  const urls: string[] = [];
  const failed: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  page.on('requestfailed', (request) => failed.push(request.url()));
  page.on('pageerror', (error) => errors.push(error.message));
  // Content Security Policy refusals and failed loads surface as console errors.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { urls, failed, errors };
}

/** Starts a run and checks that it draws: the module plays, not just shows its first screen. */
async function playFromStart(page: Page): Promise<void> {
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('game-canvas')).toBeVisible();
  await expect(page.getByTestId('intro-overlay')).toBeVisible();
}

test.describe('local files, the way WebViews load them', () => {
  test('plays from an app-assets https origin and requests nothing elsewhere', async ({ page }) => {
    const requests = watchRequests(page);
    await serveFolder(page, kAppAssetsOrigin, kDistDir, '/assets/');
    await installNativeBridges(page, { kinds: ['bridge-object'], behaviour: 'accept' });
    await page.goto(`${kAppAssetsOrigin}/assets/index.html?promocode=КНИГА,active=true`);
    await playFromStart(page);
    await expect
      .poll(() => receivedMessages(page))
      .toEqual([{ bridge: 'bridge-object', payload: eventJson('game-init') }]);
    // The slash after the origin matters: without it a longer host name that begins with the same
    // text would count as local. Addresses with data: or blob: carry their content in the page and
    // need no server.
    const foreign = requests.urls.filter(
      (url) => !url.startsWith(`${kAppAssetsOrigin}/`) && !/^(data|blob):/.test(url),
    );
    expect(foreign).toEqual([]);
    expect(requests.failed).toEqual([]);
    expect(requests.errors).toEqual([]);
  });

  test('plays from file:// with the webview build', async ({ page }) => {
    const requests = watchRequests(page);
    await installNativeBridges(page, { kinds: ['bridge-object'], behaviour: 'accept' });
    // pathToFileURL also escapes characters such as spaces in the folder's path, which joining
    // strings would not.
    await page.goto(pathToFileURL(join(kDistDir, 'webview', 'index.html')).href);
    await playFromStart(page);
    await expect
      .poll(() => receivedMessages(page))
      .toEqual([{ bridge: 'bridge-object', payload: eventJson('game-init') }]);
    const foreign = requests.urls.filter((url) => !url.startsWith('file://') && !/^(data|blob):/.test(url));
    expect(foreign).toEqual([]);
    expect(requests.failed).toEqual([]);
    expect(requests.errors).toEqual([]);
  });
});
