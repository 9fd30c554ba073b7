/*
 * Drives the intro's state object directly, with no view, to pin how a start waits for its gate. A
 * recording controller keeps the order of the calls it gets, and a hand-operated gate lets a test
 * decide when the wait ends and whether it ends in success or failure. Most tests begin with all
 * bubbles shown, because the gate is consulted only from there on. After settling the gate a test
 * must await `settled()` before it looks at the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameStatus, MoveDirection } from '../game/state';
import { _IntroOverlayState, type IntroController, type StartGate } from './intro_overlay_state';

/** A controller that records what the intro asks of it; the first input starts the run. */
function recordingController() {
  const calls: string[] = [];
  const state: { status: GameStatus } = { status: GameStatus.paused };
  const controller: IntroController & { state: { status: GameStatus }; calls: string[] } = {
    state,
    calls,
    handleFirstInput() {
      calls.push('start');
      // Leaves the paused status, as a started run does, so any further input or start is refused
      // by the state object's own checks.
      controller.state.status = GameStatus.playing;
    },
    setDesiredDirection(direction: MoveDirection) {
      calls.push(direction);
    },
  };
  return controller;
}

/** A gate the test opens or fails by hand. */
function manualGate() {
  // The empty functions only satisfy the compiler. A promise runs its executor at once, so both
  // variables hold the real functions before they are returned.
  let open: () => void = () => {};
  let fail: () => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = () => reject(new Error('scene broke'));
  });
  const gate = vi.fn<StartGate>(() => promise);
  // `settled` turns a rejection into a normal end, so a failing gate doesn't fail the test. Called
  // after the intro has attached its own handlers, it resolves after them, so the start has
  // already been made or dropped.
  return { gate, open, fail, settled: () => promise.then(undefined, () => undefined) };
}

function introAtLastBubble(gate?: StartGate) {
  const controller = recordingController();
  const onChange = vi.fn();
  const intro = new _IntroOverlayState(controller, onChange, gate);
  intro._showBubblesUpTo(5);
  // Showing the bubbles has already called `onChange` once; clearing it lets the tests count only
  // what comes later.
  onChange.mockClear();
  return { controller, onChange, intro };
}

const left = { x: -40, y: 0 };
const down = { x: 0, y: 40 };

describe('the start gate of the intro', () => {
  it('starts at once when the gate is open (and when there is none)', () => {
    for (const gate of [undefined, () => true as const]) {
      const { controller, intro } = introAtLastBubble(gate);
      intro._advanceOrStart(left);
      expect(controller.calls).toEqual([MoveDirection.left, 'start']);
      expect(intro.isWaitingToStart).toBe(false);
    }
  });

  it('never asks the gate before the last bubble', () => {
    const { gate } = manualGate();
    const controller = recordingController();
    const intro = new _IntroOverlayState(controller, () => {}, gate);
    intro.tap();
    intro._advanceOrStart(left);
    expect(gate).not.toHaveBeenCalled();
    // One bubble at the beginning, plus one for the tap and one for the swipe.
    expect(intro.visibleCount).toBe(3);
  });

  it('holds the start until the gate opens, then starts with the swipe that asked; later inputs change nothing', async () => {
    const { gate, open, settled } = manualGate();
    const { controller, onChange, intro } = introAtLastBubble(gate);
    intro._advanceOrStart(left);
    expect(controller.calls).toEqual([]);
    expect(intro.isWaitingToStart).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    intro.tap();
    // A different direction on purpose: the swipe that asked first is the one kept, so `down` must
    // not appear among the calls.
    intro._advanceOrStart(down);
    expect(gate).toHaveBeenCalledTimes(1);
    open();
    await settled();
    expect(controller.calls).toEqual([MoveDirection.left, 'start']);
    expect(intro.isWaitingToStart).toBe(false);
    // Once when the wait began and once after the start, so the view can show and then clear its
    // busy state.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('starts all the same when the gate fails', async () => {
    const { gate, fail, settled } = manualGate();
    const { controller, intro } = introAtLastBubble(gate);
    intro.tap();
    fail();
    await settled();
    expect(controller.calls).toEqual(['start']);
  });

  it('does nothing when the gate opens after the overlay went away or the run moved on', async () => {
    const gone = manualGate();
    const first = introAtLastBubble(gone.gate);
    first.intro.tap();
    // The gate's promise can't be cancelled, so its handler still runs; the disposed flag makes it
    // return before the start.
    first.intro.dispose();
    gone.open();
    await gone.settled();
    expect(first.controller.calls).toEqual([]);

    const late = manualGate();
    const second = introAtLastBubble(late.gate);
    second.intro.tap();
    // This overlay is not disposed, so it is the second status check, made just before the start,
    // that drops it.
    second.controller.state.status = GameStatus.lose;
    late.open();
    await late.settled();
    expect(second.controller.calls).toEqual([]);
  });
});
