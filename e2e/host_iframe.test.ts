/*
 * Runs the built module in an iframe of a fixture host page and checks the messages that pass
 * between the two windows. Each test first calls openIframeHost, which routes both origins to
 * local folders and waits for the start screen. The host page keeps what it receives in a window
 * global, which hostReceived reads back for comparison with the objects that call builds. The
 * debug log is collected before the page opens, so output during launch counts too.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { collectDebugLog } from './fixtures/native_bridges';
import { kDistDir, kFixturesDir, serveFolder } from './fixtures/pages';

// Both pages come from routed origins: Chrome refuses to let a public page frame localhost.
const kHostOrigin = 'https://host.test';
const kModuleOrigin = 'https://maze.test';

interface FramePost {
  readonly data: unknown;
  readonly origin: string;
}

/**
 * Compared whole with toEqual, so a call posted as JSON text instead of an object would not match.
 */
function call(event: string) {
  return { channel: 'glimmo/events', method: 'sendEvent', args: { event } };
}

/** Opens the fixture host page on its own origin; it embeds the served module in an iframe. */
async function openIframeHost(page: Page) {
  // Both routes must exist before goto, because the .test origins have no real server to answer.
  await serveFolder(page, kHostOrigin, kFixturesDir);
  await serveFolder(page, kModuleOrigin, kDistDir);
  const moduleUrl = `${kModuleOrigin}/index.html`;
  await page.goto(`${kHostOrigin}/iframe_host.html?module=${encodeURIComponent(moduleUrl)}`);
  const frame = page.frameLocator('#module');
  await expect(frame.getByTestId('start-screen')).toBeVisible();
  return { frame, moduleOrigin: kModuleOrigin };
}

/**
 * Returns a serialised copy taken at the moment of the call, so callers waiting for a message must
 * poll it.
 */
function hostReceived(page: Page): Promise<FramePost[]> {
  return page.evaluate(() => (window as unknown as { __hostReceived: FramePost[] }).__hostReceived);
}

test.describe('iframe bridge', () => {
  test('posts each call object to the embedding origin, in order', async ({ page }) => {
    const log = collectDebugLog(page);
    const { frame, moduleOrigin } = await openIframeHost(page);
    await expect.poll(() => hostReceived(page)).toEqual([{ data: call('game-init'), origin: moduleOrigin }]);
    await frame.getByTestId('close-button').click();
    await expect
      .poll(() => hostReceived(page))
      .toEqual([
        { data: call('game-init'), origin: moduleOrigin },
        { data: call('game-close'), origin: moduleOrigin },
      ]);
    expect(log).toEqual([]);
  });

  test('a message posted to the module from another window changes nothing', async ({ page }) => {
    const log = collectDebugLog(page);
    const { frame } = await openIframeHost(page);
    // Waits for the launch message first, so that anything extra in the final list came after the
    // forged posts.
    await expect.poll(async () => (await hostReceived(page)).length).toBe(1);
    await page.evaluate((forged) => {
      const target = (document.getElementById('module') as HTMLIFrameElement).contentWindow!;
      for (const message of [forged, JSON.stringify(forged), 'game-close', { event: 'game-start' }]) {
        target.postMessage(message, '*');
      }
    }, call('game-close'));
    // A real input after the forged ones: the module runs on and the host hears nothing new.
    await frame.getByTestId('play-button').click();
    await expect(frame.getByTestId('game-view')).toBeVisible();
    const events = (await hostReceived(page)).map(
      (post) => (post.data as { args: { event: string } }).args.event,
    );
    expect(events).toEqual(['game-init']);
    expect(log).toEqual([]);
  });

  test("a new fragment in the frame's address launches the module again in the same document", async ({
    page,
  }) => {
    const log = collectDebugLog(page);
    const { frame, moduleOrigin } = await openIframeHost(page);
    await frame.getByTestId('play-button').click();
    await expect(frame.getByTestId('game-view')).toBeVisible();
    // The frame locator cannot evaluate scripts at window level, so the Frame itself is looked up
    // by its address.
    const moduleFrame = page.frames().find((f) => f.url().startsWith(moduleOrigin))!;
    // A mark on the window lasts only as long as its document; a reload would drop it.
    await moduleFrame.evaluate(
      () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
    );

    // Only the part after "#" differs from the loaded address, so the browser navigates without
    // fetching the page again.
    await page.evaluate((url) => {
      (document.getElementById('module') as HTMLIFrameElement).src = `${url}#/?promocode=NEW,active=true`;
    }, `${moduleOrigin}/index.html`);
    await expect(frame.getByTestId('start-screen')).toBeVisible();
    await expect
      .poll(async () => (await hostReceived(page)).map((post) => post.data))
      .toEqual([call('game-init'), call('game-init')]);
    // Would be undefined had the iframe loaded a new document.
    expect(
      await moduleFrame.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    expect(log).toEqual([]);
  });
});
