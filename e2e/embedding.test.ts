import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { kDistDir, serveFolder } from './fixtures/pages';
import { kProductionPort } from './support/test_build';

// Host pages come from routed origins, each built in the test that uses it.
const kHostOrigin = 'https://host.test';
const kModuleOrigin = 'https://maze.test';
/** The script API, built for these tests only (the module build does not make it). */
const kLibraryDir = resolve('test-results/embedding-lib');

async function serveHostPage(page: Page, path: string, html: string): Promise<void> {
  await page.route(`${kHostOrigin}${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
}

/** A host page with a `#listomir-maze-root` of its own that imports the script API and mounts nothing yet. */
function libraryHostPage(body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Host page</title>
    <link rel="stylesheet" href="/lib/listomir_maze.css" />
    <style>
      body { margin: 0; display: flex; gap: 0; }
      .box { position: relative; flex: none; }
    </style>
  </head>
  <body>
    ${body}
    <script type="module">
      import { mountListomirMaze } from '/lib/listomir_maze.js';
      window.__events = {};
      window.__handles = {};
      window.__mount = (id) => {
        window.__events[id] = [];
        window.__handles[id] = mountListomirMaze(document.getElementById(id), {
          assetBase: '${kModuleOrigin}/',
          onEvent: (event) => void window.__events[id].push(event),
        });
      };
      window.__libraryLoaded = true;
    </script>
  </body>
</html>`;
}

type HostWindow = Window & {
  __events: Record<string, string[]>;
  __mount(id: string): void;
  __handles: Record<string, { unmount(): void }>;
  __libraryLoaded?: boolean;
};

async function openLibraryHost(page: Page, body: string): Promise<void> {
  await serveFolder(page, kModuleOrigin, kDistDir);
  await serveFolder(page, kHostOrigin, kLibraryDir, '/lib/');
  await serveHostPage(page, '/host.html', libraryHostPage(body));
  await page.goto(`${kHostOrigin}/host.html`);
  await page.waitForFunction(() => (window as unknown as HostWindow).__libraryLoaded === true);
}

const eventsOf = (page: Page, id: string) =>
  page.evaluate((box) => (window as unknown as HostWindow).__events[box], id);

test.describe('the script API', () => {
  // One build of the library for the whole group, so its tests share one worker.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(() => {
    execFileSync('npx', ['vite', 'build', '--mode', 'lib', '--outDir', kLibraryDir, '--emptyOutDir'], {
      stdio: 'ignore',
    });
  });

  test('importing it starts nothing, also with a #listomir-maze-root on the page; a mount shows one start screen', async ({
    page,
  }) => {
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    await openLibraryHost(
      page,
      '<div id="listomir-maze-root" class="box" style="width:390px;height:844px"></div>',
    );
    // Give a self-starting module every chance to show up.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('start-screen')).toHaveCount(0);
    expect(await page.title()).toBe('Host page');
    expect(await page.evaluate(() => document.documentElement.className)).toBe('');
    expect(debugLines).toEqual([]);

    await page.evaluate(() => (window as unknown as HostWindow).__mount('listomir-maze-root'));
    await expect(page.getByTestId('start-screen')).toHaveCount(1);
    await expect(page.getByTestId('start-screen')).toBeVisible();
    await expect.poll(() => eventsOf(page, 'listomir-maze-root')).toEqual(['game-init']);
    expect(await page.title()).toBe('Host page');
  });

  test('two instances side by side: each one hears only its own events, and one outlives the other', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 700, height: 844 });
    await openLibraryHost(
      page,
      '<div id="left" class="box" style="width:390px;height:844px"></div>' +
        '<div id="right" class="box" style="width:300px;height:640px"></div>',
    );
    await page.evaluate(() => {
      const host = window as unknown as HostWindow;
      host.__mount('left');
      host.__mount('right');
    });
    const left = page.locator('#left');
    const right = page.locator('#right');
    await expect(left.getByTestId('start-screen')).toBeVisible();
    await expect(right.getByTestId('start-screen')).toBeVisible();
    await expect.poll(() => eventsOf(page, 'left')).toEqual(['game-init']);
    await expect.poll(() => eventsOf(page, 'right')).toEqual(['game-init']);

    // The left one plays (its own loop and game area) while the right one is closed from its start screen.
    await left.getByTestId('play-button').click();
    await expect(left.locator('canvas').first()).toBeVisible();
    await right.getByTestId('close-button').click();
    await expect.poll(() => eventsOf(page, 'right')).toEqual(['game-init', 'game-close']);
    expect(await eventsOf(page, 'left')).toEqual(['game-init']);

    // Unmounting the left one leaves the right one working and heard.
    await page.evaluate(() => (window as unknown as HostWindow).__handles.left!.unmount());
    await expect(left.locator('[data-listomir-maze]')).toHaveCount(0);
    await right.getByTestId('close-button').click();
    await expect.poll(() => eventsOf(page, 'right')).toEqual(['game-init', 'game-close', 'game-close']);
    expect(await eventsOf(page, 'left')).toEqual(['game-init']);
    expect(errors).toEqual([]);
  });
});

test('fonts that never arrive: after the 1.5 s wait the "Играть" label shows in a fallback face', async ({
  page,
}) => {
  // Every font request stays unanswered.
  await page.route('**/*.woff2', () => new Promise<void>(() => {}));
  // The load event waits for the fonts too.
  await page.goto('index.html', { waitUntil: 'domcontentloaded' });
  const label = page.getByTestId('play-button');
  await expect(label).toBeAttached();
  // The module's own wait ends at 1.5 s; the browser would block text in a stalled face until 3 s.
  await expect(page.locator('.lm-pending-font')).toHaveCount(0, { timeout: 5000 });
  await expect.poll(() => whitePixelShare(page, label), { timeout: 1000 }).toBeGreaterThan(0.005);
  expect(new Set(await page.evaluate(() => [...document.fonts].map((face) => face.display)))).toEqual(
    new Set(['swap']),
  );
});

/** The share of near-white pixels in an element's picture: the white label on the dark red button. */
async function whitePixelShare(page: Page, element: ReturnType<Page['getByTestId']>): Promise<number> {
  // Straight from the protocol: Playwright's own screenshots wait for the stalled fonts.
  const box = (await element.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const { data: png } = await cdp.send('Page.captureScreenshot', {
    format: 'png',
    clip: { ...box, scale: 1 },
  });
  return page.evaluate(async (data) => {
    // Decoded from its bytes: the page's policy loads no data: images.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const pixels = ctx.getImageData(0, 0, image.width, image.height).data;
    let white = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i]! > 180 && pixels[i + 1]! > 180 && pixels[i + 2]! > 180) white++;
    }
    return white / (pixels.length / 4);
  }, png);
}

test.describe('a sandboxed iframe without same-origin', () => {
  const sandboxHost = (moduleUrl: string) => `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>Sandbox host</title></head>
  <body style="margin:0">
    <iframe id="module" sandbox="allow-scripts" style="width:390px;height:844px;border:0" src="${moduleUrl}"></iframe>
    <script>
      const frame = document.getElementById('module');
      window.__hostReceived = [];
      window.addEventListener('message', (event) => {
        // An opaque origin says "null": the sender is checked by its window instead.
        if (event.source !== frame.contentWindow) return;
        window.__hostReceived.push({ data: event.data, origin: event.origin });
      });
    </script>
  </body>
</html>`;

  test('the classic-script build shows its start screen, starts a run and the host hears "game-init" from origin "null"', async ({
    page,
  }) => {
    // Host and module from the real server, which sends no CORS headers (routed answers would carry them).
    const hostUrl = `http://localhost:${kProductionPort}/sandbox-host.html`;
    await page.route(hostUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: sandboxHost('webview/index.html') }),
    );
    await page.goto(hostUrl);
    const frame = page.frameLocator('#module');
    await expect(frame.getByTestId('start-screen')).toBeVisible();
    await expect(frame.getByTestId('play-button')).toBeVisible();
    // Its picture loads too: the page's policy lets an opaque origin load its own files.
    await expect
      .poll(() => frame.locator('canvas.lm-picture').evaluate((canvas: HTMLCanvasElement) => canvas.width))
      .toBeGreaterThan(0);
    // And a run starts there.
    await frame.getByTestId('play-button').click();
    await expect(frame.locator('canvas').first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __hostReceived: unknown[] }).__hostReceived))
      .toEqual([
        {
          data: { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-init' } },
          origin: 'null',
        },
      ]);
  });
});
