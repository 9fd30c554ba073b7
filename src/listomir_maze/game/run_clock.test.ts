/*
 * Drives RunClock by hand-fed frame times, so no real time passes. Ticks, the end of the clock and
 * the run's result go into one log, whose order shows which callback came first. Every case builds
 * its own state and clock.
 */
import { describe, expect, it } from 'vitest';
import { RunClock } from './run_clock';
import { GameState, type GameResult } from './state';

function clock() {
  const state = new GameState();
  const runClock = new RunClock(state);
  const log: string[] = [];
  // Reads the clock inside the callback, so the entry shows the value after the second was taken
  // off.
  runClock.onTick = () => log.push(`tick ${state.timeLeft}`);
  runClock._onTimeUp = () => log.push('time up');
  runClock._onEnd = (result: GameResult) => log.push(`end ${result}`);
  return { runClock, state, log };
}

describe('RunClock', () => {
  it('takes a second off after 1 s of frames and keeps the rest for later', () => {
    const { runClock, log } = clock();
    for (let frame = 0; frame < 3; frame++) runClock.tickTimer(0.4);
    expect(log).toEqual(['tick 59']);
    expect(runClock['_secondAccumulator']).toBeCloseTo(0.2, 9);
  });

  it('takes several seconds off in one long frame', () => {
    const { runClock, log } = clock();
    runClock.tickTimer(3.5);
    expect(log).toEqual(['tick 59', 'tick 58', 'tick 57']);
  });

  it('stops at 0, starts the lose delay there and ends the run 1.4 s later', () => {
    const { runClock, state, log } = clock();
    state.timeLeft = 1;
    runClock.tickTimer(5);
    expect(log).toEqual(['tick 0', 'time up']);
    runClock.tickEndDelays(1.3);
    expect(log).toHaveLength(2);
    runClock.tickEndDelays(0.1);
    // The clock shows 0, so this long frame takes nothing off and cannot start the lose delay
    // again; the delay that ran out is cleared, so no second end follows.
    runClock.tickTimer(5);
    runClock.tickEndDelays(5);
    expect(log).toEqual(['tick 0', 'time up', 'end lose']);
    expect(state.timeLeft).toBe(0);
  });

  it('ends a won run 1.8 s after the win delay starts', () => {
    const { runClock, log } = clock();
    runClock.startWinDelay();
    runClock.tickEndDelays(1.79);
    expect(log).toEqual([]);
    runClock.tickEndDelays(0.02);
    expect(log).toEqual(['end win']);
  });
});
