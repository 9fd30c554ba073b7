/*
 * Pins down the run's records, the direction tables and the way snapshots reach listeners. The
 * first two groups call the constructors and lookup functions directly, so a changed default or a
 * reordered list fails here. The last group publishes `UiState` objects by assigning to an
 * `ObservableValue`, and counts what the listeners receive. Tests share no objects: each builds
 * its own state, observable and mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GameResult,
  GameState,
  GameStatus,
  MoveDirection,
  UiState,
  arePerpendicular,
  directionDelta,
  kMoveDirections,
  statusForResult,
} from './state';
import { ObservableValue } from './observable_value';

describe('run records', () => {
  it('starts a run at 60 seconds, 0 of 5 books, paused', () => {
    const state = new GameState();
    expect([state.timeLeft, state.booksCollected, state.booksTotal, state.status]).toEqual([
      60,
      0,
      5,
      GameStatus.paused,
    ]);
  });

  it('gives each run its own record', () => {
    const first = new GameState();
    // The defaults are constructor parameters, applied afresh on every `new`, so writing 12 here
    // leaves the next run at 60.
    first.timeLeft = 12;
    expect(new GameState().timeLeft).toBe(60);
  });

  it('starts the screens at 60 seconds, paused, with a new frozen snapshot each time', () => {
    const initial = UiState.initial();
    expect([initial.timeLeft, initial.status]).toEqual([60, GameStatus.paused]);
    // `not.toBe` compares identity: the two snapshots hold equal fields but must be separate
    // objects.
    expect(UiState.initial()).not.toBe(initial);
    expect(Object.isFrozen(initial)).toBe(true);
  });

  it.each([
    [GameResult.win, GameStatus.win],
    [GameResult.lose, GameStatus.lose],
  ])('a run finished with %s ends in status %s', (result, status) => {
    expect(statusForResult(result)).toBe(status);
  });
});

describe('move directions', () => {
  it('searches neighbours up, down, left, right', () => {
    // Array equality includes order, so reordering the list fails here even with the same four
    // members.
    expect(kMoveDirections).toEqual(['up', 'down', 'left', 'right']);
  });

  it.each([
    [MoveDirection.up, 0, -1],
    [MoveDirection.down, 0, 1],
    [MoveDirection.left, -1, 0],
    [MoveDirection.right, 1, 0],
  ])('%s steps (%i, %i)', (direction, dx, dy) => {
    expect(directionDelta(direction)).toEqual({ dx, dy });
  });

  it('calls exactly the vertical–horizontal pairs perpendicular', () => {
    // Tries all 16 ordered pairs and keeps 8. For example, up-down drops out because both are
    // vertical, while up-left stays. The result follows the order of `kMoveDirections`.
    const pairs = kMoveDirections.flatMap((a) =>
      kMoveDirections.filter((b) => arePerpendicular(a, b)).map((b) => `${a}-${b}`),
    );
    expect(pairs).toEqual([
      'up-left',
      'up-right',
      'down-left',
      'down-right',
      'left-up',
      'left-down',
      'right-up',
      'right-down',
    ]);
  });
});

describe('observable UiState', () => {
  it('notifies every listener on each publication, also of an equal snapshot', () => {
    const observable = new ObservableValue(UiState.initial());
    const first = vi.fn();
    const second = vi.fn();
    observable.listen(first);
    observable.listen(second);
    const same = new UiState(60, GameStatus.paused);
    observable.value = same;
    // A second object with the same fields as `same`; the count of 2 shows that publications are
    // not filtered by content.
    observable.value = new UiState(60, GameStatus.paused);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenNthCalledWith(1, same);
  });

  it('notifies even when the very same snapshot is published again', () => {
    const snapshot = UiState.initial();
    const observable = new ObservableValue(snapshot);
    const listener = vi.fn();
    observable.listen(listener);
    observable.value = snapshot;
    // Exactly one call also proves that `listen` does not itself report the current value.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('stops notifying a removed listener', () => {
    const observable = new ObservableValue(UiState.initial());
    const listener = vi.fn();
    const remove = observable.listen(listener);
    remove();
    observable.value = UiState.initial();
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets a listener remove itself while being notified without skipping the others', () => {
    const observable = new ObservableValue(UiState.initial());
    const calls: string[] = [];
    // The callback reads `removeFirst`, which is assigned only when `listen` returns; a callback
    // run during registration would throw.
    const removeFirst = observable.listen(() => {
      calls.push('first');
      removeFirst();
    });
    observable.listen(() => calls.push('second'));
    observable.value = UiState.initial();
    observable.value = UiState.initial();
    // The first publication reaches both listeners although the first leaves midway; the second
    // reaches only the one that stayed.
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('after dispose keeps the latest value but drops and refuses listeners', () => {
    const observable = new ObservableValue(UiState.initial());
    const listener = vi.fn();
    observable.listen(listener);
    observable.dispose();
    // Differs from the initial snapshot, so the last check can tell that the write after `dispose`
    // was stored.
    const late = new UiState(3, GameStatus.playing);
    observable.value = late;
    observable.listen(listener);
    observable.value = late;
    expect(listener).not.toHaveBeenCalled();
    expect([observable.isDisposed, observable.listenerCount, observable.value]).toEqual([true, 0, late]);
  });
});
