import type { GameViewOptions } from '../../engine/game_view';
import type { GameConfig } from '../game/config';
import { GameController } from '../game/controller';
import { Grid, kLevelLayouts } from '../game/grid';
import { ObservableValue } from '../game/observable_value';
import { UiState } from '../game/state';
import { ListomirGame } from '../game/scene/listomir_game';
import type { GameEvent } from './game_event';
import type { GlimmoEvents } from './glimmo_events_service';
// The screens last: in the one-file builds their code then sits beside the start screen's, which gzip
// compresses better than with the rules and scene in between.
import { ExitDialog } from '../ui/exit_dialog';
import { GameBox } from '../ui/game_box';
import { IntroOverlay } from '../ui/intro_overlay';
export { ResultScreen } from '../ui/result_screen';

/** How many built-in layouts a run is picked from. */
export const kLayoutCount = kLevelLayouts.length;

/** A new paused run on built-in layout `layoutIndex`, its callbacks set by the entry flow. */
export function newRun(
  config: GameConfig,
  layoutIndex: number,
  events: GlimmoEvents,
  onEvent: (event: GameEvent) => void,
  onExitPrompt: () => void,
): ListomirGame {
  const grid = Grid.fromLayout(kLevelLayouts[layoutIndex]!);
  const controller = new GameController({
    config,
    grid,
    uiState: new ObservableValue(UiState.initial()),
    events,
    onEvent,
    onExitPrompt,
  });
  return new ListomirGame(controller, grid);
}

export interface GameScreenProps {
  readonly game: ListomirGame;
  readonly viewOptions?: GameViewOptions;
  readonly exitPromptVisible: boolean;
  /** Whether the intro may hand over to the run (its scene images are in). */
  readonly startGate: () => true | Promise<void>;
  readonly onContinue: () => void;
  readonly onLeave: () => void;
}

/** One run's stack: the game box with its HUD, the intro over it and, when asked for, the exit dialog. */
export function GameScreen({
  game,
  viewOptions,
  exitPromptVisible,
  startGate,
  onContinue,
  onLeave,
}: GameScreenProps) {
  const { controller } = game;
  const uiState = controller.uiState;
  return (
    <div class="lm-layer lm-game">
      {/* Under the dialog the run takes neither focus nor a screen reader's way through it. */}
      <GameBox
        game={game}
        uiState={uiState}
        controller={controller}
        viewOptions={viewOptions}
        inert={exitPromptVisible}
      />
      <IntroOverlay uiState={uiState} controller={controller} startGate={startGate} />
      {exitPromptVisible && <ExitDialog onContinue={onContinue} onLeave={onLeave} />}
    </div>
  );
}
