import { useElementId } from './element_id';
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Game } from '../../engine/game';
import type { GameViewOptions } from '../../engine/game_view';
import { GameWidget } from '../../engine/game_widget';
import type { GameController } from '../game/controller';
import { kScreenImages } from '../game/asset_manifest';
import type { ObservableValue } from '../game/observable_value';
import { playAreaBox } from '../game/play_area';
import { GameStatus, type UiState } from '../game/state';
import { assetUrl } from './asset_url';
import { HudOverlay } from './hud_overlay';
import { handleGameKey } from './keyboard_steering';
import { SideSwipes } from './side_swipes';
import { useElementSize } from './use_element_size';

export const kGameLabel = 'Лабиринт';
export const kGameHint = 'Стрелки или W A S D — куда идти, Escape — выйти из игры';

export interface GameBoxProps {
  readonly game: Game & { _onLine?: (text: string) => void };
  readonly uiState: ObservableValue<UiState>;
  readonly controller: GameController;
  readonly viewOptions?: GameViewOptions;
  readonly inert?: boolean;
}

/**
 * The run's screen: the game view and the HUD in the largest 9 : 16 box of the screen, the shop going on
 * beside it. Swipes from beside the box steer too; the keyboard steers while the screen has focus, which
 * it takes when the run starts.
 */
export function GameBox({ game, uiState, controller, viewOptions, inert }: GameBoxProps) {
  const screenRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const hintId = useElementId();
  const size = useElementSize(screenRef);
  const box = playAreaBox(size.width, size.height);
  const side = useSideSwipes(game, boxRef);
  useFocusWhenPlaying(screenRef, uiState);
  const line = useSpokenLine(game);

  const onKeyDown = (event: KeyboardEvent) => {
    if (handleGameKey(event, controller)) event.preventDefault();
  };

  return (
    <div
      ref={screenRef}
      class="lm-layer lm-game-screen"
      // The shop beside the box only where the box leaves room for it: painted under the box, its
      // pictures would be decoded and held for nothing.
      style={box.width < size.width ? sideFill() : undefined}
      inert={inert}
      role="application"
      aria-label={kGameLabel}
      aria-describedby={hintId}
      tabIndex={-1}
      data-testid="game-screen"
      onKeyDown={onKeyDown}
      onPointerDown={side.down}
      onPointerMove={side.move}
      onPointerUp={side.up}
      onPointerCancel={side.cancel}
    >
      <span id={hintId} class="lm-sr">
        {kGameHint}
      </span>
      <span class="lm-sr" role="status" data-testid="run-line">
        {line}
      </span>
      <div
        ref={boxRef}
        class="lm-game-box"
        data-testid="game-view"
        style={{ left: `${box.x}px`, top: `${box.y}px`, width: `${box.width}px`, height: `${box.height}px` }}
      >
        <GameWidget game={game} options={viewOptions} />
        <HudOverlay uiState={uiState} controller={controller} />
      </div>
    </div>
  );
}

/**
 * The wall and the floor of our art, laid out by the stylesheet. The URLs are absolute: a URL in a custom
 * property resolves against the stylesheet that uses it, not against the page.
 */
function sideFill(): JSX.CSSProperties {
  const absolute = (path: string) => `url("${new URL(assetUrl(path), document.baseURI).href}")`;
  return {
    '--lm-side-wall': absolute(kScreenImages.sideWall),
    '--lm-side-floor': absolute(kScreenImages.sideFloor),
  } as JSX.CSSProperties;
}

type PointerHandler = (event: PointerEvent) => void;

/** Pointer handlers for the screen that pass swipes starting beside the box on to the game. */
function useSideSwipes(game: Game, boxRef: { readonly current: HTMLElement | null }) {
  const swipes = useRef<SideSwipes>();
  swipes.current ??= new SideSwipes(game, () => boxRef.current?.getBoundingClientRect());
  const s = swipes.current;
  const down: PointerHandler = (event) => {
    // Only a touch on the shop itself: the box, the intro and the dialog handle their own.
    if (event.target !== event.currentTarget || (event.button ?? 0) !== 0) return;
    event.preventDefault();
    try {
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    } catch {
      // Without capture the moves still arrive while the finger stays on the screen.
    }
    s.down(event.pointerId, event.clientX, event.clientY);
  };
  return {
    down,
    move: ((e) => s.move(e.pointerId, e.clientX, e.clientY)) as PointerHandler,
    up: ((e) => s.up(e.pointerId, e.clientX, e.clientY)) as PointerHandler,
    cancel: ((e) => s.cancel(e.pointerId)) as PointerHandler,
  };
}

/** How long (ms) a line said aloud holds the live region before the next may take it. */
const kLineGapMs = 2000;

/**
 * The characters' lines as a screen reader should hear them: the bubble's text, at most one every 2 s. A
 * line that comes sooner waits for its turn (the latest one wins), so the run's last line is still heard.
 */
function useSpokenLine(game: GameBoxProps['game']): string {
  const [line, setLine] = useState('');
  useEffect(() => {
    let free = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    game._onLine = (text) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          free = Date.now() + kLineGapMs;
          setLine(text);
        },
        Math.max(0, free - Date.now()),
      );
    };
    return () => {
      clearTimeout(timer);
      game._onLine = undefined;
    };
  }, [game]);
  return line;
}

/** Focus comes to the game when the run starts, so the keyboard steers it at once. */
function useFocusWhenPlaying(
  screenRef: { readonly current: HTMLElement | null },
  uiState: ObservableValue<UiState>,
): void {
  useEffect(() => {
    let wasPlaying = uiState.value.status === GameStatus.playing;
    return uiState.listen((state) => {
      const playing = state.status === GameStatus.playing;
      if (playing && !wasPlaying) screenRef.current?.focus({ preventScroll: true });
      wasPlaying = playing;
    });
  }, [uiState, screenRef]);
}
