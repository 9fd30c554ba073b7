import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import '../ui/theme';
import { loadedRunKit } from './run_kit_loader';
import { StartScreen } from '../ui/start_screen';
import type { GameConfigDTO } from './game_dto';
import type { GlimmoEvents } from './glimmo_events_service';
import { entrySeams } from './entry_seams';
import { _EntryScreen, _ListomirMazeEntryState } from './game_entry_state';

export interface ListomirMazeEntryProps {
  readonly configDto: GameConfigDTO | undefined;
  /** Where the milestones go; the page-wide host channel unless given. */
  readonly events?: GlimmoEvents;
}

const bump = (n: number) => n + 1;

/** The module's only top-level screen: start, a run, or its result, and the exit dialog over a run. */
export function ListomirMazeEntry({ configDto, events }: ListomirMazeEntryProps) {
  const [entry] = useState(() => new _ListomirMazeEntryState(configDto, events));
  const [, rerender] = useReducer(bump, 0);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    entry.attach(() => rerender(0), holder);
    return () => entry.dispose();
  }, [entry]);

  entry.build();
  return (
    <div class="lm-layer lm-entry">
      {/* Under the screens: where the first run's scene is shown ahead, out of sight. */}
      <div ref={holder} class="lm-layer lm-ahead" aria-hidden="true" />
      {_buildScreen(entry)}
    </div>
  );
}

function _buildScreen(entry: _ListomirMazeEntryState) {
  if (entry._screen === _EntryScreen.start)
    return <StartScreen onStart={() => entry._startGame()} onClose={() => entry._close()} />;
  // Only a run leads past the start screen, and a run starts once the run's part of the module is in.
  const { GameScreen, ResultScreen } = loadedRunKit()!;
  if (entry._screen === _EntryScreen.result) {
    const view = entry.resultView();
    return (
      <ResultScreen
        result={view.result}
        seconds={view.seconds}
        promocode={view.promocode}
        active={view.active}
        onPlayAgain={() => entry._backToStart()}
        onClose={() => entry._close()}
      />
    );
  }
  // Keyed by the run: a new run mounts a new game view (the old one's loop, observers and listeners are
  // disposed on unmount) and a new intro.
  return (
    <GameScreen
      key={entry.runId}
      game={entry._game!}
      viewOptions={entrySeams}
      exitPromptVisible={entry._exitPromptVisible}
      startGate={() => entry._sceneReady()}
      onContinue={() => entry._continueGame()}
      onLeave={() => entry._exitFromGame()}
    />
  );
}
