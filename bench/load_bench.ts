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
