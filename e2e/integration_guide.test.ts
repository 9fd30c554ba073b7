/*
 * Runs the integration guide's web snippets in a browser against the built module, so that a
 * snippet that stops working fails a test. The iframe tests serve a snippet as the host page and
 * the module from a second origin, then add frames that post a forged close call. The script API
 * test compiles the guide's TypeScript and serves it beside its page on one origin. Events are
 * read from what the host's scripts log to the console, so the listeners have to be attached
 * before the page opens.
 */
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

function closeCall() {
  return { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-close' } };
}

/** Answers one address of the host origin with `body`; routes added later win over earlier ones. */
async function serveText(page: Page, url: string, body: string, contentType = 'text/html; charset=utf-8') {
  await page.route(url, (route) => route.fulfill({ status: 200, contentType, body }));
}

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

/** Serves the module from the guide's origin and the snippet as the host's page, and opens it. */
async function openIframeSnippet(page: Page, snippet: string) {
  await serveFolder(page, kModuleOrigin, kDistDir, '/listomir/');
  await serveText(page, `${kHostOrigin}/`, guideSnippet(snippet));
  const events = loggedEvents(page);
  await page.goto(`${kHostOrigin}/`);
  const frame = page.frameLocator('#maze');
  await expect(frame.getByTestId('start-screen')).toBeVisible();
  // The console listener goes on filling this same array, so polling it sees events logged after
  // the frame appeared.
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
    const { frame, events } = await openIframeSnippet(page, 'iframe');
    // Another origin's window, and another window of the module's own origin: both are dropped.
    await postForgedClose(page, kOtherOrigin);
    // The next forger gets the same id, and a locator that matched two frames would fail in strict
    // mode.
    await page.locator('#forger').evaluate((forger) => forger.remove());
    // This message has the same origin as the real module, so a host comparing origins alone would
    // accept it. Only the sending window tells them apart.
    await postForgedClose(page, kModuleOrigin);
    await expect(page.locator('#maze')).toBeAttached();
    expect(events).toEqual(['game-init']);

    await clickThroughPage(page, frame.getByTestId('close-button'));
    await expect(page.locator('#maze')).not.toBeAttached();
    expect(events).toEqual(['game-init', 'game-close']);
  });

  test('the sandboxed snippet runs the webview build and hears it with the origin "null"', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the module's first message cannot slip
    // past this listener. It is installed in child frames too, but the test reads only the top
    // page's list.
    await page.addInitScript(() => {
      const origins: string[] = [];
      (window as unknown as { __origins: string[] }).__origins = origins;
      addEventListener('message', (event) => origins.push(event.origin));
    });
    const { frame, events } = await openIframeSnippet(page, 'iframe-sandboxed');
    const origins = () => page.evaluate(() => (window as unknown as { __origins: string[] }).__origins);
    // A sandboxed frame without allow-same-origin has an opaque origin, which message events
    // report as the string "null", not the value null.
    expect(await origins()).toEqual(['null']);

    await postForgedClose(page, kOtherOrigin);
    await expect(page.locator('#maze')).toBeAttached();
    expect(events).toEqual(['game-init']);

    await clickThroughPage(page, frame.getByTestId('close-button'));
    await expect(page.locator('#maze')).not.toBeAttached();
    expect(events).toEqual(['game-init', 'game-close']);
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
    // transpileModule strips the types from this one text without resolving its imports, so they
    // reach the browser as the snippet wrote them.
    const hostScript = ts.transpileModule(guideSnippet('script-api'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    await serveFolder(page, kHostOrigin, kLibDir, '/listomir/');
    await serveText(page, `${kHostOrigin}/`, guideSnippet('script-api-page'));
    await serveText(page, `${kHostOrigin}/host.js`, hostScript, 'text/javascript; charset=utf-8');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const events = loggedEvents(page);
    // The wait starts before goto and is awaited after it, since the line may be logged while the
    // page loads. The digit in the pattern keeps event lines, which begin with the same two words,
    // from matching.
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
    // Here #maze is the host's own container: unmounting empties it and leaves it in place, while
    // in the iframe snippets #maze is the frame and goes away itself.
    await expect(page.locator('#maze > *')).toHaveCount(0);
    expect(events).toEqual(['game-init', 'game-close']);
    expect(errors).toEqual([]);
  });
});
