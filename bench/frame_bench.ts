// Frame cost in the browser while runs are played through touch input, at 390 × 844, device scale 3, CPU
// throttled 4×. The whole frame is all the work of the page's main thread between two drawn frames, read
// from a Chromium trace; update + draw (the engine's opt-in frame timing, measured in the page) is
// reported beside it.
import type { Browser } from '@playwright/test';
import { kCpuThrottle, openPhonePage, startRun, steer, waitForHook } from './page_driver';
import { median, percentile } from './stats';
import { mainThreadFrames, startTrace, stopTrace } from './trace';

export interface FrameRepeat {
  readonly frames: number;
  readonly wholeMedianMs: number;
  readonly wholeP95Ms: number;
  readonly framesPerSecond: number;
  readonly scriptMedianMs: number;
  readonly scriptP95Ms: number;
  readonly scriptP99Ms: number;
  readonly updateMedianMs: number;
  readonly drawMedianMs: number;
  /** Share of frames, sampled at each poll, with all three characters walking. */
  readonly allMovingShare: number;
}

/** The built-in layouts, played in turn so that every repeat measures the same mix of scenes. */
const kLayouts = 3;

/** Plays runs, one per layout in turn, until `minFrames` drawn frames have been traced. */
export async function measureFrames(
  browser: Browser,
  url: string,
  minFrames: number,
  throttle = kCpuThrottle,
): Promise<FrameRepeat> {
  const p = await openPhonePage(browser, throttle);
  try {
    await p.page.goto(url);
    await waitForHook(p.page);
    const update: number[] = [];
    const draw: number[] = [];
    const whole: number[] = [];
    let drawnSeconds = 0;
    let polls = 0;
    let allMoving = 0;
    for (let run = 0; whole.length < minFrames; run++) {
      await p.page.evaluate((i) => window.__listomirTest!.useLayout(i), run % kLayouts);
      await startRun(p);
      await p.page.evaluate(() => window.__listomirTest!.startFrameTiming());
      await startTrace(p.cdp);
      await steer(p, (s) => {
        polls++;
        if (s.player!.progress > 0 && s.robot!.progress > 0 && s.customer!.progress > 0) allMoving++;
        return false;
      });
      const trace = mainThreadFrames(await stopTrace(p.cdp));
      const times = await p.page.evaluate(() => window.__listomirTest!.stopFrameTiming());
      if (times.updateMs.length === 0)
        throw new Error('no frame was timed: is the frame timing hook in the test build?');
      update.push(...times.updateMs);
      draw.push(...times.drawMs);
      whole.push(...trace.perFrameMs);
      if (trace.framesPerSecond > 0) drawnSeconds += trace.perFrameMs.length / trace.framesPerSecond;
    }
    const script = update.map((u, i) => u + draw[i]!);
    return {
      frames: whole.length,
      wholeMedianMs: median(whole),
      wholeP95Ms: percentile(whole, 95),
      framesPerSecond: drawnSeconds > 0 ? whole.length / drawnSeconds : 0,
      scriptMedianMs: median(script),
      scriptP95Ms: percentile(script, 95),
      scriptP99Ms: percentile(script, 99),
      updateMedianMs: median(update),
      drawMedianMs: median(draw),
      allMovingShare: polls === 0 ? 0 : allMoving / polls,
    };
  } finally {
    await p.context.close();
  }
}
