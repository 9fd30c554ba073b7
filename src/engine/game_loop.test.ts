import { describe, expect, it } from 'vitest';
import { kRestPollMs, GameLoop } from './game_loop';
import { FakeFrameScheduler, FakeVisibility } from './test_fakes';

function setup(hidden = false) {
  const scheduler = new FakeFrameScheduler();
  const visibility = new FakeVisibility();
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
    expect(ticks.map((dt) => +dt.toFixed(3))).toEqual([0, 0.016, 0.032, 0.016]);
  });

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

  it('does not tick while hidden and resumes without a jump', () => {
    const { scheduler, visibility, ticks, loop } = setup();
    loop.start();
    scheduler.runFrame(0);
    scheduler.runFrame(16);
    visibility.setHidden(true);
    expect(scheduler.pendingCount).toBe(0);
    scheduler.runFrame(400);
    visibility.setHidden(false);
    scheduler.runFrame(10_000);
    scheduler.runFrame(10_016);
    expect(ticks).toEqual([0, 0.016, 0, 0.016]);
  });

  it('waits for the page to show when started hidden', () => {
    const { scheduler, visibility, ticks, loop } = setup(true);
    loop.start();
    expect(scheduler.pendingCount).toBe(0);
    visibility.setHidden(false);
    scheduler.runFrame(5);
    expect(ticks).toEqual([0]);
  });

  it('leaves no frame request or listener behind when stopped, even from inside a tick', () => {
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    let count = 0;
    const loop = new GameLoop(
      () => {
        if (++count === 2) loop.stop();
      },
      scheduler,
      visibility,
    );
    loop.start();
    scheduler.runFrame(0);
    scheduler.runFrame(16);
    expect([scheduler.pendingCount, visibility.listenerCount]).toEqual([0, 0]);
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
    scheduler.runFrame(16);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, [kRestPollMs]]);
    scheduler.runTimers(16 + kRestPollMs);
    expect(dts).toEqual([0, 0.016, kRestPollMs / 1000]);
    // Hidden, the look-out stops too; shown again it goes on resting.
    visibility.setHidden(true);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, []]);
    visibility.setHidden(false);
    expect(scheduler.pendingDelays).toEqual([kRestPollMs]);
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
    scheduler.runTimers(116);
    loop.wake();
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([1, []]);
    scheduler.runFrame(132);
    expect(ticks.map((dt) => +dt.toFixed(3))).toEqual([0, 0.016, 0.1, 0.016]);
    loop.stop();
  });
});
