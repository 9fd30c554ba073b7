import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kLaunchCodes, launchRoute } from '../../src/listomir_maze/testing/launch_codes';
import { kFontBody, kFontButton, kFontTitle, kScreenFontFaces } from '../../src/listomir_maze/ui/theme';
import { steeringSwipe } from '../support/maze_path';
import { swipeOrigin } from '../support/snapshot';
import { kTestBuildDir, requireTestBuild } from '../support/test_build';
import { hookedCopy, servePages, type PageScript, type PagesServer } from './hooked_pages';
import { kBridgeScript, kErrorHookScript } from './in_page';
import { ModulePage, sleep } from './module_page';
import { playThroughIntro } from './intro';
import type { PageSession, Viewport } from './page_session';

/** One browser engine, started by its own W3C interface. */
export interface Engine {
  readonly name: string;
  readonly viewport: Viewport;
  launch(): Promise<PageSession>;
}

// Written raw in the module's address: the run must show and copy it as written.
const kPromoCode = 'СКИДКА10%';
const kWebviewDir = 'dist/webview';
const kErrorHook: PageScript = { file: '__engine_test_errors.js', source: kErrorHookScript };
const kBridge: PageScript = { file: '__engine_test_bridge.js', source: kBridgeScript };
/** Cyrillic, so that faces split by unicode range are checked for the part the screens use. */
const kFontSample = 'Привет! Играть';
/** A whole run lasts 60 seconds of game time. */
const kRunTimeoutMs = 90_000;

/**
 * The module's browser checks for one engine: the start screen in its fonts, a run won by touch in a
 * cross-origin iframe host, the promo code copied, and the webview build from file://; the page hook
 * must have collected no error in any of them.
 */
export function describeEngine(engine: Engine): void {
  describe(engine.name, () => {
    let session: PageSession;
    let module: PagesServer;
    let host: PagesServer;
    let webview: PagesServer;

    beforeAll(async () => {
      requireBuilds();
      [module, host, webview] = await Promise.all([
        servePages(kTestBuildDir, [kErrorHook]),
        servePages('e2e/fixtures'),
        servePages(kWebviewDir, [kErrorHook]),
      ]);
      session = await engine.launch();
    });

    afterAll(async () => {
      await Promise.all([session?.close(), module?.close(), host?.close(), webview?.close()]);
    });

    const openInHost = () =>
      ModulePage.inIframeHost(
        session,
        engine.name,
        engine.viewport,
        `${host.origin}/iframe_host.html`,
        `${module.origin}/index.html#/?promocode=${kPromoCode},active=true`,
      );

    it('hears what goes wrong in the page, so that the checks below can say nothing did', async () => {
      const page = await openInHost();
      await page.waitForShown('start-screen');
      await page.evaluate(causeTrouble);
      await page.waitUntil('the hook heard all of it', async () => (await page.pageErrors()).length >= 5);
      expect((await page.pageErrors()).sort()).toEqual([
        'console.error: logged',
        'error: Error: thrown',
        expect.stringMatching(/^failed to load http:.*\/missing\.png$/),
        "refused by the page's policy (script-src-elem): inline",
        'unhandled rejection: Error: rejected',
      ]);
    });

    it('shows the start screen in the module’s own fonts', async () => {
      const page = await openInHost();
      await page.waitForShown('start-screen');
      expect(await screenFonts(page)).toEqual({ notLoaded: [], notReady: [] });
      await page.screenshot('1_start');
      expect(await page.pageErrors()).toEqual([]);
    });

    it('plays a run to the win by touch, tells the host in order and copies the promo code', async () => {
      const page = await openInHost();
      await page.waitUntil('the test hook is there', () => page.hasTestHook());
      await page.waitForShown('start-screen');
      await page.waitUntil('the host heard game-init', async () => (await page.hostEvents()).length > 0);
      expect(await page.hostEvents()).toEqual(['game-init']);

      await page.tapTestId('play-button');
      await playThroughIntro(page);
      expect(await page.hostEvents()).toEqual(['game-init', 'game-start']);
      await steerToTheEnd(page);
      expect(await page.snapshot()).toMatchObject({ screen: 'result', status: 'win', booksCollected: 5 });
      await page.waitForShown('result-screen');
      await page.waitUntil('the host heard the win', async () => (await page.hostEvents()).length >= 3);
      expect(await page.hostEvents()).toEqual(['game-init', 'game-start', 'game-finish-win']);
      await page.screenshot('3_result');

      await page.tapTestId('promo-code');
      // The note shows only once the code reached the clipboard.
      await page.waitForShown('copy-note');
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
      expect(await clipboardText(page)).toBe(kPromoCode);
      expect(await page.pageErrors()).toEqual([]);
    });

    it('runs the webview build in a sandboxed iframe, at an opaque origin', async () => {
      const page = await ModulePage.inIframeHost(
        session,
        engine.name,
        engine.viewport,
        `${host.origin}/iframe_host.html?sandbox=allow-scripts`,
        `${webview.origin}/index.html#/?promocode=${kPromoCode},active=true`,
        'null',
      );
      await page.waitForShown('start-screen');
      expect(await screenFonts(page)).toEqual({ notLoaded: [], notReady: [] });
      await page.waitUntil('the host heard game-init', async () => (await page.hostEvents()).length > 0);
      await page.tapTestId('play-button');
      await page.waitForShown('intro-overlay');
      expect(await page.hostEvents()).toEqual(['game-init']);
      expect(
        await page.evaluate(() => [...document.images].filter((image) => image.naturalWidth === 0).length),
      ).toBe(0);
      expect(await page.pageErrors()).toEqual([]);
    });

    it('takes every launch code as the host wrote it, from the fragment and from the query', async () => {
      const seen: Record<string, string | null> = {};
      const expected: Record<string, string> = {};
      for (const code of kLaunchCodes) {
        const route = launchRoute(code);
        for (const address of [`#${route}`, route.slice(1)]) {
          const url = `${module.origin}/index.html${address}`;
          const page = await ModulePage.alone(session, engine.name, engine.viewport, url);
          // The hook is there before the entry flow has built its first screen.
          const shown = async () => ((await page.hasTestHook()) ? (await page.snapshot()).promocode : null);
          await page.waitUntil('the entry flow has its code', async () => (await shown()) !== null);
          seen[address] = await shown();
          expected[address] = code.shown;
        }
      }
      expect(seen).toEqual(expected);
    });

    it('plays the webview build from file://', async () => {
      const copy = await hookedCopy(kWebviewDir, 'index.html', [kErrorHook, kBridge]);
      try {
        const url = `${pathToFileURL(resolve(copy.page)).href}#/?promocode=КНИГА,active=true`;
        const page = await ModulePage.alone(session, engine.name, engine.viewport, url);
        await page.waitForShown('start-screen');
        expect(await screenFonts(page)).toEqual({ notLoaded: [], notReady: [] });
        await page.tapTestId('play-button');
        await page.waitForShown('game-canvas');
        await page.waitForShown('intro-overlay');
        expect(await page.hostEvents()).toEqual(['game-init']);
        expect(await fetchedElsewhere(page)).toEqual([]);
        expect(await page.pageErrors()).toEqual([]);
      } finally {
        await copy.remove();
      }
    });
  });
}

/** One of each fault the page hook reports. Runs in the page. */
function causeTrouble(): void {
  setTimeout(() => {
    throw new Error('thrown');
  });
  void Promise.reject(new Error('rejected'));
  console.error('logged');
  const image = document.createElement('img');
  image.src = './missing.png';
  const inline = document.createElement('script');
  inline.textContent = 'window.__inlineRan = true';
  document.body.append(image, inline);
}

/** Both builds come from `npm test` before these checks; on their own they say what is missing. */
function requireBuilds(): void {
  requireTestBuild();
  if (!existsSync(`${kWebviewDir}/index.html`)) {
    throw new Error(`${kWebviewDir}/ is missing: run "npm run build" before these checks`);
  }
}

/**
 * Which of the screens' families have no loaded face, and which faces the page would still have to load, once
 * the screen shows its text (the module asks for the faces only after the screen is first painted).
 */
async function screenFonts(page: ModulePage): Promise<{ notLoaded: string[]; notReady: string[] }> {
  await page.waitUntil('the screen shows its text', () =>
    page.evaluate(() => document.querySelector('.lm-pending-font') === null),
  );
  return await page.evaluate(
    async (families: string[], faces: readonly string[], sample: string) => {
      await document.fonts.ready;
      const loaded = new Set(
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')),
      );
      return {
        notLoaded: families.filter((family) => !loaded.has(family)),
        notReady: faces.filter((face) => !document.fonts.check(face, sample)),
      };
    },
    [kFontTitle, kFontBody, kFontButton],
    kScreenFontFaces,
    kFontSample,
  );
}

/**
 * What the page reads from the clipboard. Engines let a page read it only during a gesture, so the page
 * reads it in its handler of a tap on a spot of the screen where a tap does nothing.
 */
async function clipboardText(page: ModulePage): Promise<string> {
  const spot = await page.evaluate(() => {
    const w = window as unknown as { __clipboardRead?: string };
    addEventListener(
      'click',
      () =>
        void navigator.clipboard.readText().then(
          (text) => (w.__clipboardRead = `text:${text}`),
          (error: unknown) => (w.__clipboardRead = `refused:${String(error)}`),
        ),
      { capture: true, once: true },
    );
    for (let y = 0.1; y < 0.9; y += 0.05) {
      for (let x = 0.1; x < 0.9; x += 0.1) {
        const at = { x: innerWidth * x, y: innerHeight * y };
        const hit = document.elementFromPoint(at.x, at.y);
        if (hit !== null && hit.closest('button, [role="button"], a, input') === null) return at;
      }
    }
    return null;
  });
  if (spot === null) throw new Error('no spot on the screen where a tap does nothing');
  await page.finger.tap(spot);
  const read = () =>
    page.evaluate(() => (window as unknown as { __clipboardRead?: string }).__clipboardRead ?? null);
  await page.waitUntil('the page read the clipboard', async () => (await read()) !== null);
  const result = (await read())!;
  if (!result.startsWith('text:')) throw new Error(`the page cannot read the clipboard: ${result}`);
  return result.slice('text:'.length);
}

/** Resources the page fetched from anywhere but local files and inline data. */
async function fetchedElsewhere(page: ModulePage): Promise<string[]> {
  return await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => !/^(file|data|blob):/.test(name)),
  );
}

/** Steers along shortest paths until the run is over; shoots the run once two books are in. */
async function steerToTheEnd(page: ModulePage): Promise<void> {
  const end = Date.now() + kRunTimeoutMs;
  let runShotTaken = false;
  while (Date.now() < end) {
    const s = await page.snapshot();
    if (s.screen === 'result' || s.status === 'win' || s.status === 'lose') return;
    if (!runShotTaken && s.booksCollected >= 2) {
      runShotTaken = true;
      await page.screenshot('2_run');
      continue;
    }
    const swipe = steeringSwipe(s);
    if (swipe !== undefined) await page.finger.swipe(swipeOrigin(s), swipe);
    else await sleep(15);
  }
  throw new Error(`${page.engine}: the run did not end within ${kRunTimeoutMs} ms`);
}
