/*
 * Checks how ScaledFrames slices sped-up frames for a GameLoop, with real time moved by hand
 * through a FakeFrameScheduler. Real times are in milliseconds, while the loop feeds its game
 * seconds. The cases cover a running loop, one at rest, one woken between slices and one stopped
 * there.
 */
import { describe, expect, it } from 'vitest';
import { GameLoop } from '../../engine/game_loop';
import { FakeFrameScheduler, FakeVisibility } from '../../engine/testing/test_fakes';
import { ScaledFrames } from './scaled_frames';

/** A loop on scaled frames over fake real ones, with what it fed its game. */
function scaledLoop(scale: number, onTick: (ticks: number, loop: GameLoop) => void = () => {}) {
  const real = new FakeFrameScheduler();
  const frames = new ScaledFrames(real);
  frames.scale = scale;
  const fed: number[] = [];
  const loop: GameLoop = new GameLoop(
    (dt) => {
      fed.push(dt);
      onTick(fed.length, loop);
    },
    frames,
    new FakeVisibility(),
  );
  loop.start();
  real.runFrame(1000);
  // The setup frame has no frame before it, so its gap is 0; dropping its ticks leaves just those
  // of later frames to count.
  fed.length = 0;
  return { real, fed, loop };
}

describe('ScaledFrames', () => {
  it('keeps the loop at one real request while it slices, frame after frame', () => {
    const { real, fed } = scaledLoop(4);
    real.runFrame(1020);
    real.runFrame(1040);
    // 20 ms at scale 4 make 80 ms, played as 4 slices of 0.02 s; two real frames give 8.
    expect(fed).toHaveLength(8);
    for (const dt of fed) expect(dt).toBeCloseTo(0.02, 12);
    expect(real.pendingCount).toBe(1);
  });

  it('slices the frames of a loop at rest too', () => {
    const { real, fed, loop } = scaledLoop(3);
    loop.rest();
    real.runFrame(1020);
    fed.length = 0;
    real.runTimers(1270);
    expect(fed).toHaveLength(3);
    for (const dt of fed) expect(dt).toBeCloseTo(0.25, 12);
    expect(real.pendingDelays).toEqual([250]);
  });

  it('goes on with animation frames when a slice wakes a loop at rest', () => {
    let wakeAt = 0;
    const { real, fed, loop } = scaledLoop(3, (ticks, looped) => {
      if (ticks === wakeAt) looped.wake();
    });
    loop.rest();
    real.runFrame(1020);
    // The second of the three slices wakes the loop and the third still runs, hence one tick
    // beyond wakeAt.
    wakeAt = fed.length + 2;
    real.runTimers(1270);
    expect(fed).toHaveLength(wakeAt + 1);
    expect([real.pendingCount, real.pendingDelays]).toEqual([1, []]);
  });

  it('stops slicing when the loop stops', () => {
    let stopAt = 0;
    const { real, fed } = scaledLoop(5, (ticks, loop) => {
      if (ticks === stopAt) loop.stop();
    });
    // Set after the setup frame, whose second slice would otherwise stop the loop already.
    stopAt = 2;
    real.runFrame(1020);
    expect(fed).toHaveLength(2);
    expect(real.pendingCount).toBe(0);
  });
});
