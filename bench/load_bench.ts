// Load: from navigation to the start screen painted with its fonts, and on to the first frame of a run
// after "Играть" is tapped, on the built module from localhost, CPU throttled 4×, cold cache each time.
import type { Browser } from '@playwright/test';
import { kCpuThrottle, openPhonePage } from './page_driver';

export interface LoadRepeat {
  /** Navigation start → the first frame after the start screen shows with every screen font loaded. */
  readonly startScreenMs: number;
  /** The tap on "Играть" → the first frame of the run shown in the game area. */
  readonly tapToFirstFrameMs: number;
  /** Navigation start → that first frame. */
  readonly firstFrameMs: number;
}

declare global {
  interface Window {
    __benchLoad?: { startScreenMs?: number; tapMs?: number; firstFrameMs?: number };
  }
}

/** Watches in the page from its first script on; times are performance.now(), from navigation start. */
const kWatcher = `(() => {
  const marks = (window.__benchLoad = {});
  const families = ['Merriweather', 'AlergiaNormal', 'AlergiaNormalMedium'];
  const fontsIn = () =>
    document.fonts.status === 'loaded' &&
    families.every((f) => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === f && face.status === 'loaded'));
  const poll = () => {
    if (document.querySelector('[data-testid="start-screen"]') && fontsIn()) {
      // The frame after this callback is the one that paints it.
      requestAnimationFrame(() => (marks.startScreenMs = performance.now()));
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  addEventListener('pointerdown', (e) => { marks.tapMs ??= e.timeStamp; }, { capture: true });
  // The run's first frame puts the first layer into the game area.
  new MutationObserver(() => {
    if (marks.firstFrameMs === undefined && document.querySelector('[data-testid="game-canvas"] > *'))
      requestAnimationFrame(() => (marks.firstFrameMs ??= performance.now()));
  }).observe(document, { childList: true, subtree: true });
})();`;

export async function measureLoad(browser: Browser, url: string): Promise<LoadRepeat> {
  const p = await openPhonePage(browser, kCpuThrottle);
  try {
    await p.page.addInitScript(kWatcher);
    await p.page.goto(url);
    await p.page.waitForFunction(() => window.__benchLoad?.startScreenMs !== undefined, undefined, {
      timeout: 30_000,
    });
    await p.finger.tapElement(p.page.getByTestId('play-button'));
    await p.page.waitForFunction(() => window.__benchLoad?.firstFrameMs !== undefined, undefined, {
      timeout: 30_000,
    });
    const marks = (await p.page.evaluate(() => window.__benchLoad))!;
    return {
      startScreenMs: marks.startScreenMs!,
      tapToFirstFrameMs: marks.firstFrameMs! - marks.tapMs!,
      firstFrameMs: marks.firstFrameMs!,
    };
  } finally {
    await p.context.close();
  }
}

/** How long a player looks at the start screen before tapping "Играть". */
export const kReadingMs = 1000;

export interface SceneStartRepeat {
  /** The tap on "Играть" → the first frame with every scene image drawn (no placeholder left). */
  readonly tapToCompleteSceneMs: number;
  /** Scene image requests, in the page's clock: how many, when the first and last went out. */
  readonly imageRequests: number;
  readonly firstRequestMs: number;
  readonly lastRequestMs: number;
  /** The most of them waiting for an answer at one moment (1 when each waits for the one before). */
  readonly peakInFlight: number;
  readonly tapMs: number;
}

declare global {
  interface Window {
    __benchScene?: { startScreenMs?: number; tapMs?: number; completeMs?: number };
  }
}

/** On the test build: after the tap, each frame asks the hook whether the scene is complete. */
const kSceneWatcher = `(() => {
  const marks = (window.__benchScene = {});
  const fontsIn = () => document.fonts.status === 'loaded';
  const waitForStart = () => {
    if (document.querySelector('[data-testid="start-screen"]') && fontsIn())
      requestAnimationFrame(() => (marks.startScreenMs = performance.now()));
    else requestAnimationFrame(waitForStart);
  };
  requestAnimationFrame(waitForStart);
  const watch = () => {
    // The game's own frame callback comes after this one, so the frame being made draws what is loaded now.
    if (window.__listomirTest?.sceneComplete()) requestAnimationFrame(() => (marks.completeMs = performance.now()));
    else requestAnimationFrame(watch);
  };
  addEventListener('pointerdown', (e) => {
    if (marks.tapMs !== undefined) return;
    marks.tapMs = e.timeStamp;
    requestAnimationFrame(watch);
  }, { capture: true });
})();`;

/**
 * A cold load of the test build: the start screen, a player's reading time, "Играть", then the first
 * frame in which the whole scene is drawn. The page's resource timing tells when the scene's images
 * were asked for and answered.
 */
export async function measureSceneStart(
  browser: Browser,
  url: string,
  sceneImageUrls: readonly string[],
): Promise<SceneStartRepeat> {
  const p = await openPhonePage(browser, kCpuThrottle);
  try {
    await p.page.addInitScript(kSceneWatcher);
    await p.page.goto(url);
    await p.page.waitForFunction(() => window.__benchScene?.startScreenMs !== undefined, undefined, {
      timeout: 30_000,
    });
    await p.page.waitForTimeout(kReadingMs);
    await p.finger.tapElement(p.page.getByTestId('play-button'));
    await p.page.waitForFunction(() => window.__benchScene?.completeMs !== undefined, undefined, {
      timeout: 60_000,
    });
    const marks = (await p.page.evaluate(() => window.__benchScene))!;
    const timings = await p.page.evaluate((paths) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return paths.flatMap((path) => {
        // The scene asks through image elements; the page's icon, one of the scene's files, is asked
        // for on its own ('other') and earlier or later, depending on when the page's load ends.
        const entry = entries.find(
          (e) => e.initiatorType === 'img' && new URL(e.name).pathname.endsWith(path),
        );
        return entry === undefined ? [] : [{ start: entry.startTime, end: entry.responseEnd }];
      });
    }, sceneImageUrls);
    if (timings.length !== sceneImageUrls.length)
      throw new Error(`only ${timings.length} of ${sceneImageUrls.length} scene images were fetched`);
    return {
      tapToCompleteSceneMs: marks.completeMs! - marks.tapMs!,
      imageRequests: timings.length,
      firstRequestMs: Math.min(...timings.map((t) => t.start)),
      lastRequestMs: Math.max(...timings.map((t) => t.start)),
      peakInFlight: peakInFlight(timings),
      tapMs: marks.tapMs!,
    };
  } finally {
    await p.context.close();
  }
}

/** The largest number of intervals open at one moment; one ending as another starts counts apart. */
export function peakInFlight(intervals: readonly { start: number; end: number }[]): number {
  const edges = intervals.flatMap((t) => [
    { at: t.start, step: 1 },
    { at: t.end, step: -1 },
  ]);
  edges.sort((a, b) => a.at - b.at || a.step - b.step);
  let open = 0;
  let peak = 0;
  for (const edge of edges) {
    open += edge.step;
    peak = Math.max(peak, open);
  }
  return peak;
}
