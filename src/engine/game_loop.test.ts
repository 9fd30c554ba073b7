/*
 * Runs `GameLoop` against a scheduler and a page visibility moved by hand, so no real time passes
 * and each tick's seconds can be predicted. The tests cover the elapsed time passed to ticks, long
 * gaps, hiding and showing the page, stopping, a throwing tick and resting. Pending requests,
 * timeouts and listeners are counted as well, since one left behind would keep a stopped loop
 * alive.
 */
import { describe, expect, it } from 'vitest';
import { kRestPollMs, GameLoop } from './game_loop';
import { FakeFrameScheduler, FakeVisibility } from './testing/test_fakes';

function setup(hidden = false) {
  const scheduler = new FakeFrameScheduler();
  const visibility = new FakeVisibility();
  // Set before the loop exists, so it is the starting state and not a change the loop is told of.
  visibility.hidden = hidden;
  const ticks: number[] = [];
  const loop = new GameLoop((dt) => ticks.push(dt), scheduler, visibility);
  return { scheduler, visibility, ticks, loop };
}

describe('GameLoop', () => {
  it('ticks once per frame with the elapsed seconds, starting from 0', () => {
    const { scheduler, ticks, loop } = setup();
    loop.start();
    for (const t of [1000, 1016, 1048, 1064]) scheduler.runFrame(t);
    // Rounded to the millisecond to drop floating-point noise; the unary plus turns the text back
    // into a number.
    expect(ticks.map((dt) => +dt.toFixed(3))).toEqual([0, 0.016, 0.032, 0.016]);
  });

  // The 2 s gap after a 20 ms frame counts as 0.02. The first tick's 0 is no normal frame, so a
  // gap straight after it falls back to 1/60.
  it.each([
    ['the last normal frame', [0, 20, 2020], [0, 0.02, 0.02]],
    ['1/60 when there was none', [0, 5000], [0, 1 / 60]],
    ['exactly 0.5 s is not a gap', [0, 500], [0, 0.5]],
  ])('counts a gap over 0.5 s as one ordinary frame: %s', (_, times, expected) => {
    const { scheduler, ticks, loop } = setup();
    loop.start();
    for (const t of times) scheduler.runFrame(t);
    expect(ticks).toEqual(expected);
  });

  /**
   * Frames at 60 Hz while the page is shown, the page hidden and shown again at `toggles` (ms): what the
   * ticks counted, and how long the page was shown between the first tick and the last.
   */
  function playToggled(toggles: readonly number[], endMs: number, startHidden = false) {
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    visibility.hidden = startHidden;
    const ticks: { dt: number; at: number }[] = [];
    new GameLoop((dt) => ticks.push({ dt, at: scheduler.time }), scheduler, visibility).start();
    // Both ends count: 1000 ms gives 61 frames, from 0 to 1000.
    const frames = Array.from({ length: Math.floor((endMs * 60) / 1000) + 1 }, (_, i) => (i * 1000) / 60);
    // Toggles come first in the list and the sort is stable, so a toggle at exactly a frame's time
    // happens before that frame.
    const events = [
      ...toggles.map((t) => ({ t, toggle: true })),
      ...frames.map((t) => ({ t, toggle: false })),
    ];
    for (const { t, toggle } of events.sort((a, b) => a.t - b.t)) {
      if (!toggle) {
        scheduler.runFrame(t);
        continue;
      }
      // The clock moves first, so that the loop can read the moment of the toggle while it handles
      // the change.
      scheduler.time = t;
      visibility.setHidden(!visibility.hidden);
    }
    // Time before the first tick or after the last cannot show up in any `dt`, so the shown
    // stretches are clipped to this span.
    const [first, last] = [ticks[0]!.at, ticks.at(-1)!.at];
    // Shown stretches: from each show (or the start) to the next hide (or the end).
    const edges = [startHidden ? undefined : 0, ...toggles, endMs];
    let shown = 0;
    // Steps over pairs of show and hide. Toggles 500 and 5500 with end 6000 give 0 to 500 and 5500
    // to 6000, 1 s in all; started hidden, the first pair begins at the first toggle.
    for (let i = startHidden ? 1 : 0; i + 1 < edges.length; i += 2) {
      const from = Math.max(edges[i]!, first);
      const to = Math.min(edges[i + 1]!, last);
      if (to > from) shown += to - from;
    }
    return { counted: ticks.reduce((sum, tick) => sum + tick.dt, 0), shown: shown / 1000 };
  }

  // Alternating hide and show times: `storm(50, 50, 7)` begins 100, 150, 157, 207.
  const storm = (count: number, hiddenMs: number, shownMs: number, fromMs = 100) =>
    Array.from({ length: count }, (_, k) => fromMs + k * (hiddenMs + shownMs)).flatMap((t) => [
      t,
      t + hiddenMs,
    ]);

  it.each([
    ['no hide at all', [], 1000, false],
    ['one hide of 5 s', [500, 5500], 6000, false],
    ['a hide and a show between two frames', [20, 30], 100, false],
    ['a hide and a show right at frame times', [1000 / 6, 1000 / 3], 600, false],
    ['started hidden, then shown', [300], 600, true],
    ['1,000 toggles: 4 ms hidden, 6 ms shown', storm(1000, 4, 6), 10_200, false],
    ['50 toggles: 50 ms hidden, 7 ms shown (less than a frame)', storm(50, 50, 7), 3000, false],
    ['200 toggles: 13 ms hidden, 21 ms shown', storm(200, 13, 21), 7000, false],
  ] as const)(
    'counts shown time in full and hidden time not at all: %s',
    (_, toggles, endMs, startHidden) => {
      const { counted, shown } = playToggled(toggles, endMs, startHidden);
      // Compared to nine decimals, because the sum over many ticks gathers rounding errors.
      expect(counted).toBeCloseTo(shown, 9);
    },
  );

  it('waits for the page to show when started hidden', () => {
    const { scheduler, visibility, ticks, loop } = setup(true);
    loop.start();
    expect(scheduler.pendingCount).toBe(0);
    visibility.setHidden(false);
    scheduler.runFrame(5);
    // The wait while hidden is not counted: the first tick after showing is 0, as on a normal
    // start.
    expect(ticks).toEqual([0]);
  });

  it('leaves no frame request or listener behind when stopped, even from inside a tick', () => {
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    let count = 0;
    const loop = new GameLoop(
      () => {
        // Stops in the middle of the second tick, so the loop must not leave a request for a third
        // once the callback returns.
        if (++count === 2) loop.stop();
      },
      scheduler,
      visibility,
    );
    loop.start();
    scheduler.runFrame(0);
    scheduler.runFrame(16);
    expect([scheduler.pendingCount, visibility.listenerCount]).toEqual([0, 0]);
    // Showing the page again must not restart a stopped loop.
    visibility.setHidden(true);
    visibility.setHidden(false);
    scheduler.runFrame(32);
    expect(count).toBe(2);
  });

  it('keeps running after a tick throws', () => {
    const scheduler = new FakeFrameScheduler();
    const loop = new GameLoop(
      () => {
        throw new Error('tick');
      },
      scheduler,
      new FakeVisibility(),
    );
    loop.start();
    expect(() => scheduler.runFrame(0)).toThrow('tick');
    // The error reaches the caller of the frame, yet the next frame is already requested.
    expect(scheduler.pendingCount).toBe(1);
    loop.stop();
  });

  it('at rest ticks from a timeout every kRestPollMs with the true time, and wakes into frames', () => {
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    const dts: number[] = [];
    const loop = new GameLoop((dt) => dts.push(dt), scheduler, visibility);
    loop.start();
    scheduler.runFrame(0);
    loop.rest();
    // The frame requested before `rest` still runs and ticks; after it the loop waits on a timeout
    // in place of a frame.
    scheduler.runFrame(16);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, [kRestPollMs]]);
    scheduler.runTimers(16 + kRestPollMs);
    expect(dts).toEqual([0, 0.016, kRestPollMs / 1000]);
    // Hidden, the look-out stops too; shown again it goes on resting.
    visibility.setHidden(true);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, []]);
    visibility.setHidden(false);
    expect(scheduler.pendingDelays).toEqual([kRestPollMs]);
    // Waking swaps the pending timeout for one frame request, so the two do not both tick.
    loop.wake();
    expect([loop.isResting, scheduler.pendingCount, scheduler.pendingDelays]).toEqual([false, 1, []]);
    loop.stop();
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, []]);
  });

  it('rests for as many ms as asked, with the true time, and wakes into frames', () => {
    const { scheduler, ticks, loop } = setup();
    loop.start();
    scheduler.runFrame(0);
    loop.rest(100);
    scheduler.runFrame(16);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, [100]]);
    // The timeout set at 16 is due at 116, so this tick counts 0.1 s. The frame at 132 then counts
    // from this tick, giving 0.016.
    scheduler.runTimers(116);
    loop.wake();
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([1, []]);
    scheduler.runFrame(132);
    expect(ticks.map((dt) => +dt.toFixed(3))).toEqual([0, 0.016, 0.1, 0.016]);
    loop.stop();
  });
});
