// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Game } from '../../engine/game';
import type { GameController } from '../game/controller';
import { ObservableValue } from '../game/observable_value';
import { GameStatus, MoveDirection, UiState } from '../game/state';
import { GameBox } from './game_box';

// Mounts the run's screen with a canvas in place of the real game widget and checks what it passes
// on: spoken lines, focus, keys, and swipes from beside the box. The game and controller are plain
// objects whose methods append to one shared `calls` array, so a test can compare both the
// requests and their order. Layout is faked too, since jsdom measures nothing, which gives the
// pointer tests fixed coordinates to work with.
vi.mock('../../engine/game_widget', () => ({ GameWidget: () => <canvas data-testid="game-canvas" /> }));

afterEach(() => {
  cleanup();
  // Puts back the real `getBoundingClientRect`, which is replaced on the prototype and so for all
  // elements.
  vi.restoreAllMocks();
});

/** Every element measures as a 768 × 1024 tablet screen; the box is found by its test id. */
function tabletLayout(): void {
  // A `function` rather than an arrow, because `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // 1024 × 9 / 16 = 576 wide, and (768 − 576) / 2 = 96 leaves equal strips on both sides.
    const box = this.dataset.testid === 'game-view' ? [96, 0, 576, 1024] : [0, 0, 768, 1024];
    const [x, y, width, height] = box as [number, number, number, number];
    return { x, y, left: x, top: y, width, height, right: x + width, bottom: y + height } as DOMRect;
  });
}

function mountBox() {
  // Installed before the render, so a measurement made while mounting already sees the tablet.
  tabletLayout();
  const calls: string[] = [];
  const controller = {
    collectedBookVariants: [],
    scroll: { collected: false },
    handleFirstInput: () => calls.push('first'),
    setDesiredDirection: (d: MoveDirection) => calls.push(d),
    _requestExitPrompt: () => calls.push('exit'),
  } as unknown as GameController;
  const game = {
    _dispatchDragStart: (id: number, p: { x: number; y: number }) => calls.push(`drag ${id} ${p.x},${p.y}`),
    _dispatchDragUpdate: (id: number, p: { x: number; y: number }) => calls.push(`move ${id} ${p.x},${p.y}`),
    _dispatchDragEnd: (id: number) => calls.push(`end ${id}`),
    _dispatchDragCancel: (id: number) => calls.push(`cancel ${id}`),
    _dispatchTapDown: () => calls.push('tap'),
  } as unknown as Game;
  const uiState = new ObservableValue(UiState.initial());
  const view = render(<GameBox game={game} uiState={uiState} controller={controller} />);
  return { calls, uiState, game, controller, view, screenEl: screen.getByTestId('game-screen') };
}

describe('GameBox', () => {
  it('says the characters’ lines politely, at most one every 2 s, the latest of a burst last', () => {
    vi.useFakeTimers();
    const { game, view } = mountBox();
    // Looks the callback up at each call, since the screen attaches it to the game in an effect
    // and removes it on unmount.
    const say = (text: string) => (game as { _onLine?: (text: string) => void })._onLine!(text);
    const heard = () => screen.getByTestId('run-line').textContent;
    const wait = (ms: number) => void act(() => void vi.advanceTimersByTime(ms));
    expect(screen.getByTestId('run-line').getAttribute('role')).toBe('status');
    say('Ой, книга!');
    // Even a line that may be said at once goes through a zero-delay timer, so the clock has to be
    // run.
    wait(0);
    expect(heard()).toBe('Ой, книга!');
    wait(500);
    // At 500 ms there are 1500 ms left of the 2000 ms gap. The second line clears the first one's
    // timer and takes the same remaining wait, so nothing changes at 1999 ms and the scroll line
    // appears at 2000 ms.
    say('Робот рядом');
    say('Свиток!');
    wait(1499);
    expect(heard()).toBe('Ой, книга!');
    wait(1);
    expect(heard()).toBe('Свиток!');
    // Leaves a line waiting, so that the unmount has a timer to clear.
    say('Ура!');
    view.unmount();
    expect((game as { _onLine?: unknown })._onLine).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('is inert while asked to be (under the exit dialog)', () => {
    const { view, uiState, game, controller } = mountBox();
    expect(screen.getByTestId('game-screen').hasAttribute('inert')).toBe(false);
    view.rerender(<GameBox game={game} uiState={uiState} controller={controller} inert />);
    expect(screen.getByTestId('game-screen').hasAttribute('inert')).toBe(true);
  });

  it('puts the game view in the 9 : 16 box of the screen, centred', () => {
    mountBox();
    const box = screen.getByTestId('game-view');
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
      '96px',
      '0px',
      '576px',
      '1024px',
    ]);
    expect(box.querySelector('[data-testid="game-canvas"]')).not.toBeNull();
  });

  it('is a labelled application that says how the keys steer', () => {
    mountBox();
    const app = screen.getByRole('application', { name: 'Лабиринт' });
    expect(document.getElementById(app.getAttribute('aria-describedby')!)?.textContent).toContain('W A S D');
  });

  it('steers from the keyboard, one request per press, and asks to leave on Escape', () => {
    const { calls, screenEl } = mountBox();
    fireEvent.keyDown(screenEl, { key: 'ArrowUp', code: 'ArrowUp' });
    fireEvent.keyDown(screenEl, { key: 'ArrowUp', code: 'ArrowUp', repeat: true });
    // A Cyrillic character on the physical D key: steering must work whatever the keyboard layout
    // types.
    fireEvent.keyDown(screenEl, { key: 'в', code: 'KeyD' });
    fireEvent.keyDown(screenEl, { key: 'Escape', code: 'Escape' });
    // Each accepted press reports the first input before its direction; the repeated ArrowUp adds
    // nothing.
    expect(calls).toEqual(['first', MoveDirection.up, 'first', MoveDirection.right, 'exit']);
  });

  it('takes the focus when the run starts', () => {
    const { uiState, screenEl } = mountBox();
    expect(document.activeElement).not.toBe(screenEl);
    // Focus moves on the change into playing, so the state has to switch after mounting.
    act(() => void (uiState.value = new UiState(60, GameStatus.playing)));
    expect(document.activeElement).toBe(screenEl);
  });

  it('hands swipes from beside the box to the game as drags, never as taps', () => {
    const { calls, screenEl } = mountBox();
    // Fired on the screen element itself, as the handler ignores a press whose target is a child.
    fireEvent.pointerDown(screenEl, { pointerId: 3, clientX: 40, clientY: 600, button: 0 });
    fireEvent.pointerMove(screenEl, { pointerId: 3, clientX: 10, clientY: 600 });
    fireEvent.pointerUp(screenEl, { pointerId: 3, clientX: 10, clientY: 600 });
    // The drag is reported as starting at 0.5, just inside the box, although the finger is at 40 −
    // 96 = −56. Moving 30 px left then gives 0.5 − 30 = −29.5, so the swipe's length is kept.
    // Lifting the finger sends a last move before the end.
    expect(calls).toEqual(['drag 3 0.5,600', 'move 3 -29.5,600', 'move 3 -29.5,600', 'end 3']);
  });

  it('leaves touches on the box to the game view', () => {
    const { calls } = mountBox();
    const box = screen.getByTestId('game-view');
    fireEvent.pointerDown(box, { pointerId: 4, clientX: 300, clientY: 600, button: 0 });
    fireEvent.pointerUp(box, { pointerId: 4, clientX: 300, clientY: 600 });
    // Both events bubble to the screen's handlers, but the press was not taken up there, so its
    // release reports nothing either.
    expect(calls).toEqual([]);
  });
});
