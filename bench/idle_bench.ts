// Idle cost: main-thread time per second, from a Chromium trace, on the screens that wait for the player
// (start screen, the intro overlay between its animations, the exit dialog over a run, where the scene's
// own animations go on while the rules stand still, the result screen), at 390 × 844, device scale 3,
// CPU throttled 4×.
import type { Browser } from '@playwright/test';
import { exitTapPoint, snapshot } from '../e2e/support/snapshot';
import {
  kCpuThrottle,
  openPhonePage,
  sleep,
  startRun,
  waitForHook,
  waitForResult,
  type PhonePage,
} from './page_driver';
import { mainThreadFrames, startTrace, stopTrace } from './trace';

export interface IdleRepeat {
  /** Main-thread ms per second on each screen. */
  readonly startMsPerSecond: number;
  readonly introMsPerSecond: number;
  readonly exitDialogMsPerSecond: number;
  readonly resultMsPerSecond: number;
}

const kSettleMs = 1_500;
const kTraceMs = 3_000;
const kTimeScale = 60;
const kIntroBubbles = 5;

/**
 * Main-thread busy ms per second over `kTraceMs` of the page as it stands, once the screen's own
 * animations (its entrance, a bubble rising) have run out.
 */
async function busyPerSecond(p: PhonePage): Promise<number> {
  await sleep(kSettleMs);
  await p.page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 10_000 });
  await startTrace(p.cdp);
  const started = performance.now();
  await sleep(kTraceMs);
  const events = await stopTrace(p.cdp);
  const seconds = (performance.now() - started) / 1000;
  return mainThreadFrames(events).busyMs / seconds;
}

export async function measureIdle(browser: Browser, url: string): Promise<IdleRepeat> {
  const p = await openPhonePage(browser, kCpuThrottle);
  try {
    await p.page.goto(url);
    await waitForHook(p.page);
    await p.page.getByTestId('start-screen').waitFor();
    await p.page.evaluate(() => document.fonts.ready);
    const startMsPerSecond = await busyPerSecond(p);

    await p.finger.tapElement(p.page.getByTestId('play-button'));
    await p.page.getByTestId('intro-overlay').waitFor();
    // The intro brings its lines in one by one; with the last one in it waits for the player.
    await p.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="intro-bubble"]').length >= n,
      kIntroBubbles,
      { timeout: 30_000 },
    );
    const introMsPerSecond = await busyPerSecond(p);

    await startRun(p, { fromIntro: true });
    await p.finger.tap(exitTapPoint(await snapshot(p.page)));
    await p.page.getByTestId('exit-dialog').waitFor();
    const exitDialogMsPerSecond = await busyPerSecond(p);
    await p.finger.tapElement(p.page.getByTestId('exit-continue'));

    await p.page.evaluate((k) => window.__listomirTest!.timeScale(k), kTimeScale);
    await waitForResult(p.page);
    await p.page.evaluate(() => window.__listomirTest!.timeScale(1));
    const resultMsPerSecond = await busyPerSecond(p);
    return { startMsPerSecond, introMsPerSecond, exitDialogMsPerSecond, resultMsPerSecond };
  } finally {
    await p.context.close();
  }
}
