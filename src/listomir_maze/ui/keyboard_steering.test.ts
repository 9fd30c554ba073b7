/*
 * Checks which keys steer, and what each handled key asks of the run. Plain objects from `press`
 * stand in for key events, and the controller from `recorder` only logs its calls, so no page or
 * real run is needed. For `handleGameKey` two results count: the returned boolean, true when the
 * key is kept from the page, and the logged calls in their order.
 */
import { describe, expect, it } from 'vitest';
import { MoveDirection } from '../game/state';
import { directionForKey, handleGameKey, type KeyboardController, type KeyPress } from './keyboard_steering';

/**
 * `extra` is spread last, so it overrides the defaults of a fresh press with no modifier held.
 */
function press(code: string, key: string, extra: Partial<KeyPress> = {}): KeyPress {
  return { code, key, repeat: false, altKey: false, ctrlKey: false, metaKey: false, ...extra };
}

/**
 * All three methods write to one list, so a test sees the order between different calls as well as
 * their number.
 */
function recorder(): KeyboardController & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    handleFirstInput: () => calls.push('first'),
    setDesiredDirection: (d: MoveDirection) => calls.push(d),
    _requestExitPrompt: () => calls.push('exit'),
  };
}

describe('directionForKey', () => {
  // The lookup tries `code` first and `key` second: 'ц' with KeyW steers up by its place, while an
  // empty code falls through to the name 'ArrowLeft'.
  it.each([
    ['ArrowUp', 'ArrowUp', MoveDirection.up],
    ['ArrowDown', 'ArrowDown', MoveDirection.down],
    ['ArrowLeft', 'ArrowLeft', MoveDirection.left],
    ['ArrowRight', 'ArrowRight', MoveDirection.right],
    ['KeyW', 'w', MoveDirection.up],
    ['KeyA', 'A', MoveDirection.left],
    ['KeyS', 's', MoveDirection.down],
    ['KeyD', 'd', MoveDirection.right],
    // A Russian layout puts ц ф ы в on the same keys.
    ['KeyW', 'ц', MoveDirection.up],
    ['KeyD', 'в', MoveDirection.right],
    // Without a code (some virtual keyboards) the arrow's name still counts.
    ['', 'ArrowLeft', MoveDirection.left],
    ['KeyQ', 'q', undefined],
    ['Enter', 'Enter', undefined],
  ])('%s (%s) steers %s', (code, key, direction) => {
    expect(directionForKey(press(code, key))).toBe(direction);
  });

  it.each(['altKey', 'ctrlKey', 'metaKey'] as const)('leaves a shortcut with %s alone', (modifier) => {
    expect(directionForKey(press('KeyD', 'd', { [modifier]: true }))).toBeUndefined();
  });
});

describe('handleGameKey', () => {
  it('asks for the direction once per press, as a swipe does: first input, then the direction', () => {
    const controller = recorder();
    expect(handleGameKey(press('ArrowLeft', 'ArrowLeft'), controller)).toBe(true);
    expect(controller.calls).toEqual(['first', MoveDirection.left]);
  });

  it('takes a held key as one request: its repeats are the game’s but ask nothing', () => {
    const controller = recorder();
    handleGameKey(press('KeyS', 's'), controller);
    // The five repeats return true but log nothing; only the fresh press after them adds a second
    // pair, four entries in all.
    for (let i = 0; i < 5; i++) {
      expect(handleGameKey(press('KeyS', 's', { repeat: true }), controller)).toBe(true);
    }
    handleGameKey(press('KeyS', 's'), controller);
    expect(controller.calls).toEqual(['first', MoveDirection.down, 'first', MoveDirection.down]);
  });

  it('asks whether to leave on Escape, once per press', () => {
    const controller = recorder();
    handleGameKey(press('Escape', 'Escape'), controller);
    handleGameKey(press('Escape', 'Escape', { repeat: true }), controller);
    expect(controller.calls).toEqual(['exit']);
  });

  // Tab is answered before the repeat flag is looked at, so a held one gives the same result.
  it.each<[string, Partial<KeyPress>]>([
    ['Tab', {}],
    ['a held Tab', { repeat: true }],
  ])('keeps %s, asking nothing: focus stays on the run', (_name, extra) => {
    const controller = recorder();
    expect(handleGameKey(press('Tab', 'Tab', extra), controller)).toBe(true);
    expect(controller.calls).toEqual([]);
  });

  // With Ctrl held, KeyD yields no direction, and since its key is not Escape either, the result
  // is false.
  it.each<[string, string, Partial<KeyPress>]>([
    ['Space', ' ', {}],
    ['KeyD', 'd', { ctrlKey: true }],
  ])('leaves %s to the page', (code, key, extra) => {
    const controller = recorder();
    expect(handleGameKey(press(code, key, extra), controller)).toBe(false);
    expect(controller.calls).toEqual([]);
  });
});
