// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { _resetScreenFontsForTest, afterFontsShown, kFontWaitMs, useScreenFontsReady } from './fonts_ready';

// Checks how long screens and deferred work wait for fonts, with `document.fonts` replaced by
// small fakes. The hook tests use fake timers and loads that never settle, so just the timeout can
// end the wait. The frame tests queue animation frames by hand and run them at chosen times,
// recording the time at which the promise settled.
afterEach(() => {
  cleanup();
  // The loaded flag and the shared load promise live in the module, so without this a stalled load
  // would carry over into the next test.
  _resetScreenFontsForTest();
  Reflect.deleteProperty(document, 'fonts');
  vi.useRealTimers();
});

/** A font set whose loads never settle: the fonts stall. */
function installStalledFontSet(): void {
  // `configurable` lets the cleanup delete the property again.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: () => new Promise(() => {}) },
  });
}

function Probe() {
  return <p>{useScreenFontsReady() ? 'ready' : 'waiting'}</p>;
}

describe('useScreenFontsReady', () => {
  it('leaves no timer behind when the screen goes before the wait ends', () => {
    vi.useFakeTimers();
    installStalledFontSet();
    const { unmount } = render(<Probe />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each screen waits on its own: a second one mounted later still shows after the wait', async () => {
    vi.useFakeTimers();
    installStalledFontSet();
    // The first mount leaves a pending load promise that the second one shares, so the second can
    // become ready just through its own timer.
    const first = render(<Probe />);
    first.unmount();
    render(<Probe />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(kFontWaitMs)));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('afterFontsShown', () => {
  let frames: FrameRequestCallback[];
  let status: FontFaceSetLoadStatus;

  function runFrame(now: number): void {
    // The queue is emptied before the callbacks run, so a frame requested by a callback waits for
    // the next call.
    const due = frames.splice(0);
    for (const callback of due) callback(now);
  }

  async function settledAfterFrames(
    done: Promise<void>,
    times: readonly number[],
  ): Promise<number | undefined> {
    let settledAt: number | undefined;
    // The callback runs as a microtask, after `current` below has been initialised; `??=` keeps
    // the first settling time.
    void done.then(() => (settledAt ??= current));
    let current = -1;
    for (const now of times) {
      current = now;
      runFrame(now);
      // These turns let a promise resolved in this frame reach the callback above before `current`
      // moves on.
      await Promise.resolve();
      await Promise.resolve();
    }
    return settledAt;
  }

  beforeEach(() => {
    frames = [];
    status = 'loading';
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const fontSet = {
      // A getter, so a test can change the status between frames.
      get status() {
        return status;
      },
    };
    Object.defineProperty(document, 'fonts', { configurable: true, value: fontSet });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('settles as the frame after the first one with no face loading begins', async () => {
    const done = afterFontsShown();
    let settled = await settledAfterFrames(done, [0, 16, 33]);
    expect(settled).toBeUndefined();
    status = 'loaded';
    // The frame at 50 shows the text in its faces; work may start as the one at 66 begins.
    settled = await settledAfterFrames(done, [50, 66, 83]);
    expect(settled).toBe(66);
  });

  it("stops watching after the fonts' wait, so a stalled face does not keep frames coming", async () => {
    const done = afterFontsShown();
    // The first frame, at 100, sets the deadline to 1600. The frame at 1600 reaches it and
    // requests one last frame, which resolves at 1616 and requests nothing more.
    const settled = await settledAfterFrames(done, [100, 116, 100 + kFontWaitMs, 116 + kFontWaitMs]);
    expect(settled).toBe(116 + kFontWaitMs);
    expect(frames).toHaveLength(0);
  });
});
