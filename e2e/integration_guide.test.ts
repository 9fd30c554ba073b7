import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import ts from 'typescript';
import { guideSnippet } from '../scripts/guide_snippets.mjs';
import { kDistDir, serveFolder } from './fixtures/pages';
import { clickThroughPage } from './support/frames';
import packageJson from '../package.json' with { type: 'json' };

// The guide's web snippets, run as printed: the host page on one origin, the module on the guide's.
const kHostOrigin = 'https://shop.example';
const kModuleOrigin = 'https://games.example';
const kOtherOrigin = 'https://ads.example';
const kLibDir = join(kDistDir, 'lib');
const kEventLine = 'Listomir Maze event: ';
const kVersion = packageJson.version;
/** The code the snippets pass, as it must reach the module. */
const kEncodedCode = encodeURIComponent('КНИГА');
/**
 * The host pages are served as a strict host would serve them: a policy that refuses inline scripts and
 * styles, and no charset in the content type (the pages must name their own).
 */
const kFramePolicy =
  "default-src 'none'; script-src 'self'; style-src 'self'; frame-src https://games.example https://ads.example"; // ads.example: the test's forger frames
const kLibPolicy = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'";

function closeCall() {
  return { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-close' } };
}

/** Answers one address with `body` (as UTF-8 bytes); routes added later win over earlier ones. */
async function serveText(page: Page, url: string, body: string, contentType = 'text/html', policy?: string) {
  const headers = policy === undefined ? undefined : { 'content-security-policy': policy };
  await page.route(url, (route) =>
    route.fulfill({ status: 200, contentType, headers, body: Buffer.from(body) }),
  );
}

/** Serves a host page of the guide with its stylesheet and script under the host's strict policy. */
async function serveHostPage(
  page: Page,
  pageSnippet: string,
  script: { path: string; code: string },
  policy: string,
) {
  await serveText(page, `${kHostOrigin}/`, guideSnippet(pageSnippet), 'text/html', policy);
  await serveText(page, `${kHostOrigin}/host.css`, guideSnippet('host-css'), 'text/css');
  await serveText(page, `${kHostOrigin}/${script.path}`, script.code, 'text/javascript');
}

/** Records what the host page's own policy refuses. */
function recordRefusals(): void {
  const refused: string[] = [];
  (window as unknown as { __refused: string[] }).__refused = refused;
  document.addEventListener('securitypolicyviolation', (event) =>
    refused.push(`${event.violatedDirective}: ${event.blockedURI}`),
  );
}
const refusals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

/** The events the host's own scripts logged, in order, as the snippets log them. */
function loggedEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // Both conditions are needed: the module's frame logs to the same page console from its own
    // origin, and host scripts may log other lines. "Listomir Maze event: game-init" is kept as
    // "game-init".
    if (message.location().url.startsWith(kHostOrigin) && text.startsWith(kEventLine)) {
      events.push(text.slice(kEventLine.length));
    }
  });
  return events;
}

/** Serves the module's folder from the guide's origin and the snippet as the host's page, and opens it. */
async function openIframeSnippet(page: Page, snippet: string, moduleFolder: string, modulePath: string) {
  await serveFolder(page, kModuleOrigin, moduleFolder, modulePath);
  await serveHostPage(
    page,
    `${snippet}-page`,
    { path: 'maze-frame.js', code: guideSnippet(snippet) },
    kFramePolicy,
  );
  await page.addInitScript(recordRefusals);
  const events = loggedEvents(page);
  await page.goto(`${kHostOrigin}/`);
  // The code's letters reach the module encoded as UTF-8, from a page served without a charset.
  expect(await page.locator('#maze').getAttribute('src')).toBe(
    `${kModuleOrigin}${modulePath}index.html#/?promocode=${kEncodedCode},active=true`,
  );
  const frame = page.frameLocator('#maze');
  await expect(frame.getByTestId('start-screen')).toBeVisible();
  await expect.poll(() => events).toEqual(['game-init']);
  // Each built page names the module's version.
  await expect(frame.locator('meta[name="listomir-maze-version"]')).toHaveAttribute('content', kVersion);
  return { frame, events };
}

/** Adds a frame from `origin` that posts a forged "game-close" to the host page, and waits for it to run. */
async function postForgedClose(page: Page, origin: string): Promise<void> {
  // The post comes before the text change, so once "posted" shows, the message has been sent.
  const script = `parent.postMessage(${JSON.stringify(closeCall())}, '*'); document.body.textContent = 'posted';`;
  await serveText(page, `${origin}/forge.html`, `<!doctype html><body><script>${script}</script></body>`);
  // The callback runs in the page and cannot see this function's variables, so the address goes in
  // as an argument.
  await page.evaluate((src) => {
    const forger = document.createElement('iframe');
    forger.id = 'forger';
    forger.src = src;
    document.body.append(forger);
  }, `${origin}/forge.html`);
  await expect(page.frameLocator('#forger').locator('body')).toHaveText('posted');
}

test.describe('integration guide: iframe', () => {
  test('the snippet hears the module, drops forged messages and closes the frame on "game-close"', async ({
    page,
  }) => {
    const { frame, events } = await openIframeSnippet(page, 'iframe', kDistDir, '/listomir/');
    // Another origin's window, and another window of the module's own origin: both are dropped.
    await postForgedClose(page, kOtherOrigin);
    await page.locator('#forger').evaluate((forger) => forger.remove());
    await postForgedClose(page, kModuleOrigin);
    await expect(page.locator('#maze')).toBeAttached();
    expect(events).toEqual(['game-init']);

    await clickThroughPage(page, frame.getByTestId('close-button'));
    await expect(page.locator('#maze')).not.toBeAttached();
    expect(events).toEqual(['game-init', 'game-close']);
    expect(await refusals(page)).toEqual([]);
  });

  test('the sandboxed snippet runs the webview build and hears it with the origin "null"', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const origins: string[] = [];
      (window as unknown as { __origins: string[] }).__origins = origins;
      addEventListener('message', (event) => origins.push(event.origin));
    });
    const { frame, events } = await openIframeSnippet(
      page,
      'iframe-sandboxed',
      join(kDistDir, 'webview'),
      '/listomir-frame/',
    );
    const origins = () => page.evaluate(() => (window as unknown as { __origins: string[] }).__origins);
    expect(await origins()).toEqual(['null']);

    await postForgedClose(page, kOtherOrigin);
    await expect(page.locator('#maze')).toBeAttached();
    expect(events).toEqual(['game-init']);

    await clickThroughPage(page, frame.getByTestId('close-button'));
    await expect(page.locator('#maze')).not.toBeAttached();
    expect(events).toEqual(['game-init', 'game-close']);
    expect(await refusals(page)).toEqual([]);
  });
});

test.describe('integration guide: script API', () => {
  test.beforeAll(() => {
    if (!existsSync(join(kLibDir, 'listomir_maze.js'))) {
      throw new Error('dist/lib/ is missing: run "npm run build" before the browser tests');
    }
  });

  test('the page and its TypeScript, compiled, mount the module and unmount it on "game-close"', async ({
    page,
  }) => {
    const hostScript = ts.transpileModule(guideSnippet('script-api'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    await serveFolder(page, kHostOrigin, kLibDir, '/listomir/');
    await serveHostPage(page, 'script-api-page', { path: 'host.js', code: hostScript }, kLibPolicy);
    await page.addInitScript(recordRefusals);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const events = loggedEvents(page);
    const version = page.waitForEvent('console', (message) => /^Listomir Maze \d/.test(message.text()));

    await page.goto(`${kHostOrigin}/`);
    await expect(page.locator('#maze').getByTestId('start-screen')).toBeVisible();
    expect((await version).text()).toBe(`Listomir Maze ${kVersion}`);
    await expect.poll(() => events).toEqual(['game-init']);
    // Its pictures come from assetBase, the folder beside the page, and show.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)))
      .toContainEqual(expect.stringMatching(/^https:\/\/shop\.example\/listomir\/assets\/images\/menu\//));
    await expect
      .poll(() =>
        page.locator('#maze canvas.lm-picture').evaluate((canvas: HTMLCanvasElement) => canvas.width),
      )
      .toBeGreaterThan(0);

    await page.getByTestId('close-button').click();
    await expect(page.locator('#maze > *')).toHaveCount(0);
    expect(events).toEqual(['game-init', 'game-close']);
    expect(await refusals(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
