// Frame cost in the browser: update + draw time per frame measured in the page (the engine's opt-in frame
// timing) while runs are played through touch input, at 390 × 844, device scale 3, CPU throttled 4×.
// Whole frames (from one animation frame to the next, pixels included) are reported apart.
import type { Browser } from '@playwright/test';
import { kCpuThrottle, openPhonePage, startRun, steer, waitForHook, type PhonePage } from './page_driver';
import { median, percentile } from './stats';

export interface FrameRepeat {
  readonly frames: number;
  readonly scriptMedianMs: number;
  readonly scriptP95Ms: number;
  readonly scriptP99Ms: number;
  readonly updateMedianMs: number;
  readonly drawMedianMs: number;
  readonly wholeMedianMs: number;
  readonly wholeP95Ms: number;
  /** Share of frames, sampled at each poll, with all three characters walking. */
  readonly allMovingShare: number;
}

declare global {
  interface Window {
    __benchFrameStamps?: number[];
    __benchFrameStampsOn?: boolean;
  }
}

/** Records the time of every animation frame while on, so whole-frame intervals can be read. */
async function recordFrameStamps(p: PhonePage, on: boolean): Promise<number[]> {
  return await p.page.evaluate((start) => {
    if (start) {
      window.__benchFrameStamps = [];
      window.__benchFrameStampsOn = true;
      const stamp = (t: number) => {
        if (!window.__benchFrameStampsOn) return;
        window.__benchFrameStamps!.push(t);
        requestAnimationFrame(stamp);
      };
      requestAnimationFrame(stamp);
      return [];
    }
    window.__benchFrameStampsOn = false;
    return window.__benchFrameStamps ?? [];
  }, on);
}

/** The built-in layouts, played in turn so that every repeat measures the same mix of scenes. */
const kLayouts = 3;

/** Plays runs, one per layout in turn, until `minFrames` playing frames have been timed. */
export async function measureFrames(browser: Browser, url: string, minFrames: number): Promise<FrameRepeat> {
  const p = await openPhonePage(browser, kCpuThrottle);
  try {
    await p.page.goto(url);
    await waitForHook(p.page);
    const update: number[] = [];
    const draw: number[] = [];
    const whole: number[] = [];
    let polls = 0;
    let allMoving = 0;
    for (let run = 0; update.length < minFrames; run++) {
      await p.page.evaluate((i) => window.__listomirTest!.useLayout(i), run % kLayouts);
      await startRun(p);
      await p.page.evaluate(() => window.__listomirTest!.startFrameTiming());
      await recordFrameStamps(p, true);
      let counted = update.length;
      await steer(p, (s) => {
        polls++;
        if (process.env.BENCH_DEBUG && polls % 20 === 0)
          console.error(s.status, s.timeLeft, s.booksCollected, s.player?.col, s.player?.row);
        if (s.player!.progress > 0 && s.robot!.progress > 0 && s.customer!.progress > 0) allMoving++;
        return false;
      });
      const stamps = await recordFrameStamps(p, false);
      const times = await p.page.evaluate(() => window.__listomirTest!.stopFrameTiming());
      update.push(...times.updateMs);
      draw.push(...times.drawMs);
      for (let i = 1; i < stamps.length; i++) whole.push(stamps[i]! - stamps[i - 1]!);
      counted = update.length - counted;
      if (counted === 0) throw new Error('no frame was timed: is the frame timing hook in the test build?');
    }
    const script = update.map((u, i) => u + draw[i]!);
    return {
      frames: script.length,
      scriptMedianMs: median(script),
      scriptP95Ms: percentile(script, 95),
      scriptP99Ms: percentile(script, 99),
      updateMedianMs: median(update),
      drawMedianMs: median(draw),
      wholeMedianMs: median(whole),
      wholeP95Ms: percentile(whole, 95),
      allMovingShare: polls === 0 ? 0 : allMoving / polls,
    };
  } finally {
    await p.context.close();
  }
}
