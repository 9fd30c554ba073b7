import { expect, test, type Page } from '@playwright/test';
import { playAreaBox } from '../src/listomir_maze/game/play_area';
import { collectDebugLog } from './fixtures/native_bridges';
import { setTimeScale, snapshot, swipeOrigin, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger } from './support/touch';

/** Game seconds per real second while a run is left to time out. */
const kRunTimeScale = 60;
const kIntroBubbles = 5;
/** The page stays hidden this long. The loop's resume does not depend on how long it was away, so a few
 * seconds take the same path as a minute; a loop that kept running would show them on the clock. */
const kHiddenMs = 5_000;
/** Before the freeze and after it, the hidden page is left running this long. */
const kHiddenAwakeMs = 1_000;
const kGridCols = 7;
const kGridRows = 19;

test.beforeEach(() => requireTestBuild());

async function open(page: Page): Promise<Finger> {
  await page.goto(testBuildUrl('/?promocode=REL-CODE,active=true'));
  await waitForHook(page);
  await expect(page.getByTestId('start-screen')).toBeVisible();
  return await Finger.on(page);
}

/** "Играть" (or "Играть еще раз"), the intro's bubbles, then a swipe: the run is playing. */
async function startRun(page: Page, finger: Finger): Promise<void> {
  await finger.tapElement(page.getByTestId('play-button').or(page.getByTestId('play-again')));
  await passIntro(page, finger);
}

/** Taps through the intro's remaining bubbles, then swipes: the run is playing. */
async function passIntro(page: Page, finger: Finger): Promise<void> {
  const overlay = page.getByTestId('intro-overlay');
  const bubbles = page.getByTestId('intro-bubble');
  await expect(overlay).toBeVisible();
  for (let shown = await bubbles.count(); shown < kIntroBubbles; shown = await bubbles.count()) {
    await finger.tapElement(overlay);
    // A tap that went missing is simply repeated by the next turn of the loop.
    await expect
      .poll(() => bubbles.count(), { timeout: 2_000 })
      .toBeGreaterThan(shown)
      .catch(() => undefined);
  }
  await finger.swipe(swipeOrigin(await snapshot(page)), 'up');
  await expect.poll(async () => (await snapshot(page)).status).toBe('playing');
}

/** Lets the clock run out at high speed and waits for the result screen. */
async function playToEnd(page: Page): Promise<void> {
  await setTimeScale(page, kRunTimeScale);
  await expect(page.getByTestId('result-screen')).toBeVisible({ timeout: 20_000 });
  await setTimeScale(page, 1);
  expect(await snapshot(page)).toMatchObject({ screen: 'result', status: 'lose', timeLeft: 0 });
}

/** The engine's console warnings about images it could not load. */
function collectImageFailures(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('Failed to load image'))
      lines.push(message.text());
  });
  return lines;
}

type HostFault = 'none' | 'throws' | 'rejects' | 'never replies' | 'replies late' | 'replies twice';

/** A WKWebView-style host handler that misbehaves as told; 'none' installs no bridge at all. */
function installFaultyHost(fault: HostFault): void {
  if (fault === 'none') return;
  const postMessage = (): unknown => {
    switch (fault) {
      case 'throws':
        throw new Error('bridge is gone');
      case 'rejects':
        return Promise.reject(new Error('host said no'));
      case 'never replies':
        return new Promise(() => {});
      case 'replies late':
        return new Promise((resolve) => setTimeout(() => resolve(null), 3_000));
      case 'replies twice':
        return {
          then(resolve: (value: unknown) => void) {
            resolve(null);
            resolve('again');
            setTimeout(() => resolve('and later'), 10);
          },
        };
    }
  };
  (window as unknown as Record<string, unknown>).webkit = {
    messageHandlers: { GlimmoBridge: { postMessage } },
  };
}

test.describe('host faults', () => {
  const kSent = ['game-init', 'game-start', 'game-finish-lose'];
  for (const [fault, failing] of [
    ['none', true],
    ['throws', true],
    ['rejects', true],
    ['never replies', false],
    ['replies late', false],
    ['replies twice', false],
  ] as const) {
    test(`a host that ${fault === 'none' ? 'has no bridge' : fault}: the run plays on, ${failing ? 'one log line per call' : 'nothing logged'}`, async ({
      page,
    }) => {
      const log = collectDebugLog(page);
      await page.addInitScript(installFaultyHost, fault);
      const finger = await open(page);
      await startRun(page, finger);
      // A reply-shaped message from a foreign origin is ignored.
      await page.evaluate(() =>
        window.dispatchEvent(
          new MessageEvent('message', {
            origin: 'https://elsewhere.example',
            data: { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-close' } },
          }),
        ),
      );
      await playToEnd(page);
      const expected = failing
        ? kSent.map((event) => expect.stringMatching(`^Failed to send event ${event}: \\S`))
        : [];
      // The customer's arrival line is the run's own; every other line is a failed call.
      const failures = () => log.filter((line) => !line.startsWith('Customer reached goal at ('));
      await expect.poll(failures).toEqual(expected);
      // A second run starts as well.
      await startRun(page, finger);
      expect((await snapshot(page)).runId).toBe(2);
    });
  }
});

test.describe('missing images', () => {
  for (const [what, pattern, images] of [
    ['one image', '**/assets/images/obstacles/obs-table.png', 1],
    ['every image', '**/assets/images/**', undefined],
  ] as const) {
    test(`with ${what} missing the module starts and a run plays to its end; each failure is logged once`, async ({
      page,
    }) => {
      const failures = collectImageFailures(page);
      await page.route(pattern, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      const finger = await open(page);
      await startRun(page, finger);
      await playToEnd(page);
      // A second run asks for the same images again; nothing new is logged.
      await startRun(page, finger);
      await playToEnd(page);
      const names = failures.map((line) => /Failed to load image "([^"]+)"/.exec(line)?.[1]);
      expect(names.every((name) => name !== undefined)).toBe(true);
      expect(new Set(names).size).toBe(names.length);
      if (images !== undefined) expect(names).toEqual(['obstacles/obs-table.png']);
      else expect(names.length).toBeGreaterThan(10);
    });
  }
});

test('a page hidden in the middle of a run shows the same clock on return', async ({ page }) => {
  const finger = await open(page);
  await startRun(page, finger);
  // Just after the clock has ticked, so the frame of the return cannot carry it over a second.
  const before = (await snapshot(page)).timeLeft!;
  await expect.poll(async () => (await snapshot(page)).timeLeft, { intervals: [5] }).toBe(before - 1);
  const shown = await page.getByTestId('hud-time').textContent();
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    window.__listomirTest!.startFrameTiming();
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Hidden but not frozen first: a loop that kept drawing for a hidden page would show here.
  await page.waitForTimeout(kHiddenAwakeMs);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await page.waitForTimeout(kHiddenMs);
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await page.waitForTimeout(kHiddenAwakeMs);
  const framesWhileHidden = await page.evaluate(() => {
    const frames = window.__listomirTest!.stopFrameTiming().updateMs.length;
    Reflect.deleteProperty(document, 'hidden');
    Reflect.deleteProperty(document, 'visibilityState');
    document.dispatchEvent(new Event('visibilitychange'));
    return frames;
  });
  expect(framesWhileHidden).toBe(0);
  expect((await snapshot(page)).timeLeft).toBe(before - 1);
  await expect(page.getByTestId('hud-time')).toHaveText(shown!);
  // And the run goes on.
  await expect.poll(async () => (await snapshot(page)).timeLeft).toBeLessThan(before - 1);
});

test('several taps on "Играть" or "Играть еще раз" in one frame start one run', async ({ page }) => {
  const finger = await open(page);
  const burst = (testId: string) =>
    page.evaluate((id) => {
      const button = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      for (let i = 0; i < 4; i++) button.click();
    }, testId);
  await burst('play-button');
  await expect(page.getByTestId('intro-overlay')).toBeVisible();
  expect(await snapshot(page)).toMatchObject({ screen: 'game', runId: 1, status: 'paused' });
  await expect(page.getByTestId('game-canvas')).toHaveCount(1);
  await passIntro(page, finger);
  await playToEnd(page);
  await burst('play-again');
  await expect(page.getByTestId('intro-overlay')).toBeVisible();
  expect(await snapshot(page)).toMatchObject({ screen: 'game', runId: 2, status: 'paused' });
  await expect(page.getByTestId('game-canvas')).toHaveCount(1);
});

test('a resize and an orientation change in the middle of a run move the grid with the game area', async ({
  page,
}) => {
  const finger = await open(page);
  await startRun(page, finger);
  const expectGridFits = async () => {
    await expect
      .poll(async () => {
        const s = await snapshot(page);
        const { width, height } = s.canvasRect!;
        const close = (a: number, b: number) => Math.abs(a - b) < 1e-6;
        return (
          close(s.tileWidth, (0.9 * width) / kGridCols) &&
          close(s.tileHeight, (0.8 * height) / kGridRows) &&
          close(s.gridOffset!.x, 0.05 * width) &&
          close(s.gridOffset!.y, 0.15 * height)
        );
      })
      .toBe(true);
  };
  await expectGridFits();
  for (const size of [
    { width: 844, height: 390 },
    { width: 360, height: 740 },
  ]) {
    await page.setViewportSize(size);
    // The game area is the screen's 9 : 16 box: all of an upright phone, the middle of a sideways one.
    const box = playAreaBox(size.width, size.height);
    await expect.poll(async () => (await snapshot(page)).canvasRect).toEqual(box);
    await expectGridFits();
    const s = await snapshot(page);
    expect(s).toMatchObject({ screen: 'game', status: 'playing' });
    // The clock still runs and the player still answers swipes.
    await expect.poll(async () => (await snapshot(page)).timeLeft).toBeLessThan(s.timeLeft!);
    const at = s.player!;
    for (const direction of ['up', 'down', 'left', 'right'] as const) {
      await finger.swipe(swipeOrigin(await snapshot(page)), direction);
      await page.waitForTimeout(600);
      const now = (await snapshot(page)).player!;
      if (now.col !== at.col || now.row !== at.row || now.progress > 0) break;
    }
    const moved = (await snapshot(page)).player!;
    expect(moved.col !== at.col || moved.row !== at.row || moved.progress > 0).toBe(true);
  }
});
