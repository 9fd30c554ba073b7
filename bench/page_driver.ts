// Drives the module in headless Chromium for the benchmarks: a phone-sized page, real touch input
// through the DevTools protocol, and runs played along shortest paths like a player would.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';
import { nextStep } from '../e2e/support/maze_path';
import { snapshot, swipeOrigin, type TestSnapshot } from '../e2e/support/snapshot';
import { Finger } from '../e2e/support/touch';

export const kViewport = { width: 390, height: 844 };
export const kDeviceScale = 3;
export const kCpuThrottle = 4;
const kIntroBubbles = 5;
const kPollMs = 15;
const kIntroTapWaitMs = 3_000;
/** Past this share of a step a new direction turns at the tile ahead. */
const kTurnFromProgress = 0.3;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium on PATH (set CHROMIUM_PATH)');
  return await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly finger: Finger;
}

/** A fresh context (empty cache) with one phone-sized page, CPU throttled when asked. */
export async function openPhonePage(browser: Browser, throttle: number): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: kViewport,
    deviceScaleFactor: kDeviceScale,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f');
  const cdp = await context.newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, finger: await Finger.on(page) };
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function waitForHook(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__listomirTest !== undefined, undefined, { timeout: 30_000 });
}

/**
 * From the start or result screen into a playing run: "Играть", the intro's bubbles, then a swipe;
 * `fromIntro` starts from the intro already on screen.
 */
export async function startRun(
  { page, finger }: PhonePage,
  options: { fromIntro?: boolean } = {},
): Promise<void> {
  if (options.fromIntro !== true) {
    const play = page.getByTestId('play-button').or(page.getByTestId('play-again'));
    await finger.tapElement(play);
  }
  const overlay = page.getByTestId('intro-overlay');
  await overlay.waitFor({ timeout: 30_000 });
  const bubbles = page.getByTestId('intro-bubble');
  // A tap can go missing on a throttled page; tap again until the next bubble shows.
  for (let shown = await bubbles.count(); shown < kIntroBubbles; shown = await bubbles.count()) {
    await finger.tapElement(overlay);
    await page
      .waitForFunction((n) => document.querySelectorAll('[data-testid="intro-bubble"]').length > n, shown, {
        timeout: kIntroTapWaitMs,
      })
      .catch(() => undefined);
  }
  const s = await snapshot(page);
  await finger.swipe(swipeOrigin(s), nextStep(s, { x: s.player!.col, y: s.player!.row }) ?? 'up');
  await page.waitForFunction(() => window.__listomirTest!.snapshot().status === 'playing', undefined, {
    timeout: 30_000,
  });
}

/** Whether the run is over: its result screen shows, or its final status is set. */
export function isOver(s: TestSnapshot): boolean {
  return s.screen === 'result' || s.status === 'win' || s.status === 'lose';
}

/**
 * Steers the shop assistant along shortest paths to the books and the finish until the run is over or
 * `stop` says so; every swipe goes through the touch screen. `stop` sees every polled snapshot.
 */
export async function steer(
  p: PhonePage,
  stop: (s: TestSnapshot) => boolean = () => false,
): Promise<TestSnapshot> {
  while (true) {
    const s = await snapshot(p.page);
    if (isOver(s) || stop(s)) return s;
    const player = s.player!;
    if (s.status !== 'playing' || s.isFinishing) {
      await sleep(kPollMs);
      continue;
    }
    const standing = player.progress === 0;
    const from = standing ? { x: player.col, y: player.row } : { x: player.toCol, y: player.toRow };
    const wanted = nextStep(s, from);
    const canTurn = standing || player.progress > kTurnFromProgress;
    const planned = player.desiredDirection ?? player.direction;
    if (wanted !== undefined && canTurn && wanted !== planned) await p.finger.swipe(swipeOrigin(s), wanted);
    else await sleep(kPollMs);
  }
}

export async function waitForResult(page: Page): Promise<void> {
  await page.getByTestId('result-screen').waitFor({ timeout: 60_000 });
}
