// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { ObservableValue } from '../game/observable_value';
import { GameStatus, UiState, type MoveDirection } from '../game/state';
import { IntroOverlay, kIntroLabel } from './intro_overlay';
import { kIntroDialogue } from './intro_dialogue';
import { swipeDirection } from '../game/swipe';
import { forgetMotionQuery } from '../../platform/motion';

/** A controller that starts the run the way the real one does: status, then a publication. */
function fakeController(uiState: ObservableValue<UiState>) {
  // Shared by reference with the controller, so a test reads here the directions requested, in
  // order.
  const directions: MoveDirection[] = [];
  const controller = {
    state: { status: GameStatus.paused as GameStatus },
    starts: 0,
    directions,
    handleFirstInput() {
      // Counted before the status check, so a call that changes nothing still shows up in a test.
      controller.starts++;
      if (controller.state.status !== GameStatus.paused) return;
      // Set before the publication, so whatever reacts to the new state already finds the
      // controller playing.
      controller.state.status = GameStatus.playing;
      uiState.value = new UiState(60, GameStatus.playing);
    },
    setDesiredDirection(direction: MoveDirection) {
      directions.push(direction);
    },
  };
  return controller;
}

function mountIntro() {
  const uiState = new ObservableValue(UiState.initial());
  // The controller starts paused, matching the state the overlay needs in order to draw anything.
  const controller = fakeController(uiState);
  const view = render(<IntroOverlay uiState={uiState} controller={controller} />);
  return { uiState, controller, view };
}

/** The lines as shown: each bubble's own text. */
const bubbles = () =>
  screen.queryAllByTestId('intro-bubble').map((b) =>
    [...b.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join(''),
  );
const overlay = () => screen.getByTestId('intro-overlay');

/**
 * With no move between down and up the gesture never counts as moved, so the release goes to the
 * tap path.
 */
function tap() {
  fireEvent.pointerDown(overlay(), { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerUp(overlay(), { pointerId: 1, clientX: 100, clientY: 300 });
}

/**
 * Moves in two steps, half way and then the full distance. A long swipe passes the 8 px slop on
 * the first step and becomes a pan from the point of touch; the second step gives the pan its
 * final position.
 */
function swipe(dx: number, dy: number) {
  fireEvent.pointerDown(overlay(), { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerMove(overlay(), { pointerId: 1, clientX: 100 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(overlay(), { pointerId: 1, clientX: 100 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(overlay(), { pointerId: 1, clientX: 100 + dx, clientY: 300 + dy });
}

/**
 * Bubble 1 is there from the start, so four taps bring out all five. One more would start the run.
 */
function revealAll() {
  for (let i = 0; i < 4; i++) tap();
}

// Must come before the mount, because the overlay sets its reveal and reading timers in effects as
// it appears.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the timers are cleared on the clock that
  // made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dialogue', () => {
  it('holds the five lines exactly', () => {
    expect(kIntroDialogue.map((b) => b.text)).toEqual([
      'С этими праздниками не продохнуть! Так еще и робот переключился в режим "расставь как попало"...',
      'Здравствуйте! Я совсем заигралась и забыла про подарки: помогите мне все быстро собрать, пожалуйста...',
      'Конечно, дай мне буквально минутку! Можешь пока идти к кассе.',
      'Ладно, я тогда пока поиграю в Глиммо',
      'О, классная игра! Что-то она мне напоминает\u2026 Для управления проведи по экрану в нужную сторону. Или просто коснись места, куда нужно идти. Не давай роботу себя опередить и постарайся поднять свиток.',
    ]);
    expect(kIntroDialogue.map((b) => b.isAssistant)).toEqual([true, false, true, false, true]);
    expect(kIntroDialogue[1]!.iconAsset).toBe('assets/images/characters/costumer-kid-icon.png');
    expect(kIntroDialogue[0]!.iconAsset).toBe('assets/images/characters/zv-girl-icon.png');
  });
});

describe('reveal timing', () => {
  it('shows bubble 1 at once and 2..5 at 1.5, 3, 4.5 and 6 s; the run stays paused', () => {
    const { controller } = mountIntro();
    const counts: number[] = [bubbles().length];
    // Each pair stops 1 ms short of a reveal and then reaches it. The last 10 s show that no sixth
    // step follows and that time alone does not start the run.
    for (const ms of [1499, 1, 1499, 1, 1499, 1, 1499, 1, 10_000]) {
      act(() => void vi.advanceTimersByTime(ms));
      counts.push(bubbles().length);
    }
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
    expect(bubbles()).toEqual(kIntroDialogue.map((b) => b.text));
    expect(controller.starts).toBe(0);
  });

  it('a timer that fires after a tap already revealed its bubble changes nothing', () => {
    mountIntro();
    tap();
    const second = screen.getAllByTestId('intro-bubble')[1];
    // The timer due at 1.5 s asks for bubbles up to 2, a target and not an increment, so after the
    // tap it has nothing left to show.
    act(() => void vi.advanceTimersByTime(1500));
    expect(bubbles()).toHaveLength(2);
    // The same DOM node means the bubble was not mounted again, which would replay its entrance.
    expect(screen.getAllByTestId('intro-bubble')[1]).toBe(second);
  });

  it('cancels its timers when it goes away', () => {
    // jsdom's focus() leaves a timer of its own behind; only the intro's are counted.
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(() => {});
    const { view } = mountIntro();
    // Four reveals and the first line's reading.
    expect(vi.getTimerCount()).toBe(5);
    view.unmount();
    // Both cleanups must run for this: the overlay clears its four reveals, the spoken lines their
    // one pending wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('for a screen reader', () => {
  const spoken = () => [...screen.getByTestId('intro-spoken').children].map((p) => p.textContent);
  // The act call flushes renders and effects at its end, and only then is the timer for the next
  // spoken line set.
  const wait = (ms: number) => void act(() => void vi.advanceTimersByTime(ms));

  it('reads each line after its speaker’s name, one after another at the pace of speech, while the bubbles run ahead', () => {
    mountIntro();
    expect(screen.getByTestId('intro-spoken').getAttribute('aria-live')).toBe('polite');
    expect(overlay().querySelector('.lm-intro__bubbles')!.getAttribute('aria-hidden')).toBe('true');
    // All taps come before the clock moves, so the full reading time of the overlay's name is
    // still ahead.
    revealAll();
    expect(bubbles()).toHaveLength(5);
    // The first line waits for the overlay's name to be read, at 70 ms a character.
    wait(kIntroLabel.length * 70 - 1);
    expect(spoken()).toEqual([]);
    wait(1);
    expect(spoken()).toEqual([`Аня: ${kIntroDialogue[0]!.text}`]);
    // The next waits until the first has been read out.
    wait(kIntroDialogue[0]!.text.length * 70 - 1);
    expect(spoken()).toHaveLength(1);
    wait(1);
    expect(spoken()[1]).toBe(`Покупательница: ${kIntroDialogue[1]!.text}`);
    // One wait can add just one line, since the following timer is set after the flush; three
    // lines remain, hence three waits. At 70 ms a character, 20 s is enough for 285 characters,
    // more than any line has.
    for (let i = 0; i < 3; i++) wait(20_000);
    expect(spoken()).toEqual(
      kIntroDialogue.map((line) => `${line.isAssistant ? 'Аня' : 'Покупательница'}: ${line.text}`),
    );
  });
});

describe('start rules', () => {
  it('four quick taps show all five bubbles; the fifth starts the run without a direction', () => {
    const { controller } = mountIntro();
    revealAll();
    expect(bubbles()).toHaveLength(5);
    expect(controller.starts).toBe(0);
    // With all five bubbles out, a tap starts the run. The fake controller then publishes playing,
    // and the overlay draws nothing.
    tap();
    expect(controller.starts).toBe(1);
    expect(controller.directions).toEqual([]);
    expect(screen.queryByTestId('intro-overlay')).toBeNull();
  });

  it('a swipe left after the fifth bubble requests left and starts the run', () => {
    const { controller } = mountIntro();
    revealAll();
    // 80 px across outweighs 12 px down, so the horizontal axis decides.
    swipe(-80, 12);
    expect(controller.directions).toEqual(['left']);
    expect(controller.starts).toBe(1);
  });

  it('a diagonal swipe down with |dx| = |dy| requests down', () => {
    const { controller } = mountIntro();
    revealAll();
    // On a tie the vertical axis wins.
    swipe(40, 40);
    expect(controller.directions).toEqual(['down']);
    expect(controller.starts).toBe(1);
  });

  it('a swipe shorter than 10 px only starts the run', () => {
    const { controller } = mountIntro();
    revealAll();
    // The steps lie at 4.5 and 9 px. The second passes the 8 px slop, so this is a pan and not a
    // tap, but it stays under the 10 px needed to steer.
    swipe(9, 0);
    expect(controller.directions).toEqual([]);
    expect(controller.starts).toBe(1);
  });

  it('a swipe before the fifth bubble reveals one more and does not start', () => {
    const { controller } = mountIntro();
    tap();
    // Two bubbles are out, so the swipe only brings the third. Its direction is dropped, not kept
    // for the start.
    swipe(0, -120);
    expect(bubbles()).toHaveLength(3);
    expect(controller.starts).toBe(0);
    expect(controller.directions).toEqual([]);
  });

  it('a cancelled gesture does nothing', () => {
    const { controller } = mountIntro();
    revealAll();
    fireEvent.pointerDown(overlay(), { pointerId: 1, clientX: 0, clientY: 0 });
    // 50 px is well past the slop, so a pan is already under way when the cancel arrives. All
    // bubbles are out, so a normal release here would have started the run.
    fireEvent.pointerMove(overlay(), { pointerId: 1, clientX: 50, clientY: 0 });
    fireEvent.pointerCancel(overlay(), { pointerId: 1 });
    expect(controller.starts).toBe(0);
  });

  it('does nothing once the run is no longer paused', () => {
    const { controller } = mountIntro();
    revealAll();
    controller.state.status = GameStatus.playing; // started elsewhere, not yet published
    // The overlay is still drawn because the published state says paused. The status on the
    // controller blocks the start, and handleFirstInput is not even called.
    tap();
    expect(controller.starts).toBe(0);
  });

  // Equal distances go to the vertical axis, while 31 against 30 is enough for the horizontal one.
  // Exactly 10 px steers; 7 by 7 is about 9.9 px long and does not.
  it.each([
    [{ x: 30, y: 30 }, 'down'],
    [{ x: -30, y: -30 }, 'up'],
    [{ x: 31, y: -30 }, 'right'],
    [{ x: -31, y: 30 }, 'left'],
    [{ x: 0, y: 10 }, 'down'],
    [{ x: 7, y: 7 }, undefined],
  ])('swipe %o steers %s', (delta, direction) => {
    expect(swipeDirection(delta)).toBe(direction);
  });
});

describe('touches', () => {
  it('takes every touch while shown, none after the start', () => {
    const { uiState } = mountIntro();
    const below = vi.fn();
    const host = overlay().parentElement!;
    // Listens on the parent, which a pointerdown reaches only by bubbling; the overlay stops that.
    host.addEventListener('pointerdown', below);
    tap();
    expect(below).not.toHaveBeenCalled();
    // Published directly, past the controller: the overlay goes by the published status and leaves
    // no empty wrapper behind.
    act(() => void (uiState.value = new UiState(60, GameStatus.playing)));
    expect(screen.queryByTestId('intro-overlay')).toBeNull();
    expect(host.childElementCount).toBe(0);
  });
});

describe('making room for a new bubble', () => {
  const kBubbleHeight = 50;

  /** Each bubble 50 px high; records every animation of the bubbles' column. */
  function measuredColumn(reducedMotion = false) {
    // jsdom does no layout and reports every offsetHeight as 0, so the height is derived from the
    // number of bubbles: three make 150. A plain function is needed here, as an arrow would not
    // receive the element as this.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lm-intro__bubbles') ? this.childElementCount * kBubbleHeight : 0;
    });
    // Answers every media query alike, and has to be in place before the mount, when the overlay
    // first asks about motion.
    vi.stubGlobal('matchMedia', () => ({ matches: reducedMotion }));
    forgetMotionQuery();
    const rises: string[] = [];
    // Assigned directly rather than spied on, so restoreAllMocks does not undo it; the afterEach
    // below deletes it.
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
      // Bubbles also animate their own entrance, so only the column's animations are kept, each by
      // its starting offset.
      if (this.classList.contains('lm-intro__bubbles')) rises.push(String(keyframes[0]!.transform));
      return {} as Animation;
    };
    return rises;
  }

  afterEach(() => {
    // Without the method the overlay's typeof check skips animation again in later tests.
    delete (Element.prototype as Partial<Element>).animate;
    vi.unstubAllGlobals();
  });

  it('raises the shown bubbles by what the new ones take, with a transform; the first comes in without a rise', () => {
    const rises = measuredColumn();
    mountIntro();
    // The column's remembered height is still 0 at the first bubble, which marks it as first and
    // skips the rise.
    expect(rises).toEqual([]);
    tap();
    // The 1.5 s timer finds bubble 2 already shown, and the 3 s one adds bubble 3. The column
    // grows from 50 to 100 and then to 150, so each rise starts 50 px down.
    act(() => void vi.advanceTimersByTime(3000));
    expect(bubbles()).toHaveLength(3);
    expect(rises).toEqual(['translateY(50px)', 'translateY(50px)']);
  });

  it('with less motion asked for, the bubbles stand still', () => {
    const rises = measuredColumn(true);
    mountIntro();
    revealAll();
    expect(bubbles()).toHaveLength(5);
    // The column still grows four times here; the motion preference alone keeps the list empty.
    expect(rises).toEqual([]);
  });
});
