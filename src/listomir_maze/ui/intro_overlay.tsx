import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { ObservableValue } from '../game/observable_value';
import { directionDelta, GameStatus, type MoveDirection, type UiState } from '../game/state';
import type { Vec2 } from '../game/grid';
import { kIntroDialogue, type _BubbleData } from './intro_dialogue';
import {
  _IntroOverlayState,
  kBubbleRevealTimesMs,
  type IntroController,
  type StartGate,
} from './intro_overlay_state';
import { assetUrl } from './asset_url';
import { useObservable } from './use_observable';
import { prefersReducedMotion } from '../../platform/motion';
import { directionForKey } from './keyboard_steering';
import { focusOnMount } from './focus';

export interface IntroOverlayProps {
  readonly uiState: ObservableValue<UiState>;
  readonly controller: IntroController;
  /** Holds the run's start until its scene is ready; without it the run starts at once. */
  readonly startGate?: StartGate;
}

/** Movement (px) after which a touch counts as a swipe rather than a tap. */
const kTapSlop = 8;
const kEntranceMs = 280;
const kEntranceRise = 18;
/** How long the shown bubbles take to make room for a new one. */
const kRiseMs = 250;

/** Direction keys stand in for swipes: a delta long enough to steer. */
function keySwipe(direction: MoveDirection): Vec2 {
  const { dx, dy } = directionDelta(direction);
  return { x: dx * 100, y: dy * 100 };
}

/** The overlay's name, which tells how to go on. */
export const kIntroLabel = 'Вступление. Чтобы продолжить, нажмите Enter или коснитесь экрана';

interface _Gesture {
  readonly pointerId: number;
  readonly down: Vec2;
  moved: boolean;
}

const bump = (n: number) => n + 1;

/** The dialogue over a paused run; it takes every touch until the run starts, then draws nothing. */
export function IntroOverlay({ uiState, controller, startGate }: IntroOverlayProps) {
  const published = useObservable(uiState);
  const [, rerender] = useReducer(bump, 0);
  const [intro] = useState(() => new _IntroOverlayState(controller, () => rerender(0), startGate));
  const gesture = useRef<_Gesture | undefined>(undefined);

  useEffect(() => {
    const timers = kBubbleRevealTimesMs.map((ms, i) => setTimeout(() => intro._showBubblesUpTo(i + 2), ms));
    return () => {
      timers.forEach((timer) => clearTimeout(timer));
      intro.dispose();
    };
  }, [intro]);

  if (published.status !== GameStatus.paused) return null;

  const local = (event: PointerEvent): Vec2 => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent) => {
    event.stopPropagation();
    if (gesture.current) return; // one finger at a time
    gesture.current = { pointerId: event.pointerId, down: local(event), moved: false };
    try {
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    } catch {
      // Capture is a convenience; without it the overlay still covers the whole area.
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    event.stopPropagation();
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const p = local(event);
    if (!g.moved) {
      if (Math.hypot(p.x - g.down.x, p.y - g.down.y) < kTapSlop) return;
      g.moved = true;
      intro.panStart(g.down);
    }
    intro.panUpdate(p);
  };

  const onPointerUp = (event: PointerEvent) => {
    event.stopPropagation();
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (g.moved) intro.panEnd();
    else intro.tap();
  };

  const onPointerCancel = (event: PointerEvent) => {
    event.stopPropagation();
    if (gesture.current?.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    intro._panCancel();
  };

  // A held key repeats; each press counts once.
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = directionForKey(event);
    if (event.key === 'Enter' || event.key === ' ') {
      if (!event.repeat) intro.tap();
    } else if (direction) {
      if (!event.repeat) intro._advanceOrStart(keySwipe(direction));
    } else return;
    event.preventDefault();
  };

  return (
    <div
      // Focus comes here as the overlay appears, so it never falls back to the page after "Играть".
      ref={focusOnMount}
      class="lm-intro"
      data-testid="intro-overlay"
      role="region"
      aria-label={kIntroLabel}
      aria-busy={intro.isWaitingToStart}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <_BubbleColumn count={intro.visibleCount} />
      <_SpokenLines count={intro.visibleCount} />
    </div>
  );
}

/** The shown bubbles, resting on the bottom; a new one pushes the others up, eased rather than jumping. */
function _BubbleColumn({ count }: { readonly count: number }) {
  const content = useRef<HTMLDivElement>(null);
  const shownHeight = useRef(0);

  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const grown = el.offsetHeight - shownHeight.current;
    const isFirst = shownHeight.current === 0;
    shownHeight.current = el.offsetHeight;
    // Moved by a transform, not grown by its height: the rise lays nothing out again in its frames.
    if (isFirst || grown <= 0 || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    el.animate([{ transform: `translateY(${grown}px)` }, { transform: 'none' }], {
      duration: kRiseMs,
      easing: 'ease-out',
    });
  }, [count]);

  return (
    <div class="lm-intro__frame">
      {/* Read out by _SpokenLines, at the pace of speech. */}
      <div class="lm-intro__bubbles" ref={content} aria-hidden="true">
        {kIntroDialogue.slice(0, count).map((data) => (
          <_AnimatedBubble key={data.text} data={data} />
        ))}
      </div>
    </div>
  );
}

/** Reading time (ms) per character, about a screen reader's default pace. */
const kSpeechMsPerChar = 70;

/**
 * The lines shown, each after its speaker's name, reach a screen reader one after another no faster than
 * speech reads them, however fast the bubbles come; the first waits for the overlay's name to be read.
 */
function _SpokenLines({ count }: { readonly count: number }) {
  const [spoken, setSpoken] = useState(0);
  useEffect(() => {
    if (spoken >= count) return;
    const read = spoken ? kIntroDialogue[spoken - 1]!.text : kIntroLabel;
    const timer = setTimeout(() => setSpoken(spoken + 1), read.length * kSpeechMsPerChar);
    return () => clearTimeout(timer);
  }, [spoken, count]);
  return (
    <div class="lm-sr" aria-live="polite" data-testid="intro-spoken">
      {kIntroDialogue.slice(0, spoken).map((data) => (
        <p key={data.text}>{`${data.isAssistant ? 'Аня' : 'Покупательница'}: ${data.text}`}</p>
      ))}
    </div>
  );
}

/** One line: fades in and rises 18 px once, when it first appears. */
function _AnimatedBubble({ data }: { readonly data: _BubbleData }) {
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    el.animate(
      [
        { opacity: 0, transform: `translateY(${kEntranceRise}px)` },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: kEntranceMs, easing: 'ease-out' },
    );
  }, []);

  const side = data.isAssistant ? 'lm-bubble--assistant' : 'lm-bubble--customer';
  return (
    <div
      ref={box}
      class={`lm-bubble ${side}`}
      style={{ background: data.bubbleColor, color: data.textColor }}
      data-testid="intro-bubble"
    >
      {data.text}
      <img class="lm-bubble__portrait" src={assetUrl(data.iconAsset)} alt="" draggable={false} />
    </div>
  );
}
