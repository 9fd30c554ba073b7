/*
 * Drives the entry flow without a view: tests call the state's methods as the component would,
 * then read its screen, its run objects and what reached the host. The host transport, haptics,
 * randomness, image loading and timers are replaced before each test, so events and buzzes land in
 * shared arrays and time moves only when a test advances it. The run's code is loaded beforehand,
 * which lets `_startGame()` finish synchronously. Most end-of-run tests hand a finished event
 * straight to the entry, while a few play a real controller until its clock ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport, type MethodCall } from '../../platform/method_channel';
import { setHapticsBackend, type HapticStyle } from '../../platform/haptics';
import { seededRandom, setRandomFactory } from '../../platform/random';
import type { EngineImage } from '../../engine/canvas';
import { setEngineErrorReporter } from '../../engine/errors';
import { ImageCache, setImageLoader } from '../../engine/image_cache';
import { allSceneImageNames, kImageRoot } from '../game/asset_manifest';
import { GameStatus, GameResult, UiState } from '../game/state';
import { Grid, kLevelLayouts } from '../game/grid';
import type { GameController } from '../game/controller';
import { GameEvent, GameFinishedEvent } from './game_event';
import { GameConfigDTO } from './game_dto';
import {
  _EntryScreen,
  _ListomirMazeEntryState,
  kSceneImageWaitMs,
  kWinSecondHapticMs,
} from './game_entry_state';
import { loadRunKit } from './run_kit_loader';

/**
 * Names of the milestones sent to the host, in sending order; exact comparisons with this list
 * also prove that nothing extra was sent.
 */
let events: string[];
let buzzes: HapticStyle[];

interface ImageRequest {
  readonly name: string;
  readonly answer: (ok: boolean) => void;
}
let imageRequests: ImageRequest[];

beforeEach(() => {
  imageRequests = [];
  // Images answer only when a test says so.
  setImageLoader(
    (url) =>
      new Promise<EngineImage>((resolve, reject) =>
        imageRequests.push({
          name: url.slice(kImageRoot.length),
          // `true` delivers a one-pixel image, `false` rejects as a failed download would; until
          // one of them is called the image counts as still loading.
          answer: (ok) => (ok ? resolve({ width: 1, height: 1 }) : reject(new Error('404'))),
        }),
      ),
  );
  setEngineErrorReporter(() => {});
  events = [];
  buzzes = [];
  setHostTransport((call: MethodCall) => {
    events.push((call.args as { event: string }).event);
    return null;
  });
  setHapticsBackend((style) => buzzes.push(style));
  // Each generator starts from the same seed, so the layout drawn for a run is the same every time
  // the tests run.
  setRandomFactory(() => seededRandom(7));
  // Must be in place before an entry is created, since attaching already sets the font timer and a
  // win sets the haptic one.
  vi.useFakeTimers();
});

afterEach(() => {
  setImageLoader();
  setEngineErrorReporter();
  setHostTransport();
  setHapticsBackend();
  setRandomFactory();
  vi.useRealTimers();
});

/**
 * Attaches without a holder element, so no run is built ahead and `_startGame()` creates the run
 * itself.
 */
function shownEntry(dto?: GameConfigDTO) {
  const entry = new _ListomirMazeEntryState(dto);
  const rebuild = vi.fn();
  entry.attach(rebuild);
  return { entry, rebuild };
}

function controllerOf(entry: _ListomirMazeEntryState): GameController {
  return entry._game!.controller;
}

/**
 * The last argument is the elapsed time that `resultView()` passes on as `seconds`.
 */
const win = (seconds = 42) => new GameFinishedEvent(GameResult.win, 5, 5, seconds);
const lose = () => new GameFinishedEvent(GameResult.lose, 2, 5, 60);

/** Plays the run until the clock runs out, as the frame loop would. */
function runOutTheClock(controller: GameController): void {
  // A new run is paused, and the loop only steps a playing one, so the first input has to come
  // before it. The bound of 700 steps of 0.1 s allows 70 s, enough for the 60 s run, and keeps a
  // clock that never ends from hanging the test.
  controller.handleFirstInput();
  for (let i = 0; i < 700 && controller.state.status === GameStatus.playing; i++) controller.update(0.1);
}

// The run's part of the module is fetched after the start screen paints; here it is in from the start.
beforeAll(() => loadRunKit());

describe('entry life-cycle', () => {
  it('sends "game-init" once when shown, never again for later runs', () => {
    const { entry } = shownEntry();
    // A second attach returns early because the entry is already mounted, so it announces nothing.
    entry.attach(() => {});
    entry._startGame();
    // `_backToStart()` works only from the result screen, hence the loss first. Handing the event
    // directly to the entry bypasses the controller, so no finish milestone joins the list.
    entry._handleGameEvent(lose());
    entry._backToStart();
    expect(events).toEqual(['game-init']);
  });

  it('resolves the configuration on the first build', () => {
    const { entry } = shownEntry(new GameConfigDTO('КОД', true));
    // Attaching does not resolve the configuration; the first `build()` does and keeps the result
    // for later calls.
    expect(entry._config).toBeUndefined();
    expect(entry.build().promocode).toBe('КОД');
    expect(entry._screen).toBe(_EntryScreen.start);
  });

  it.each([_EntryScreen.start, _EntryScreen.result])(
    'the close button of the %s screen sends "game-close" and stays',
    (screen) => {
      const { entry } = shownEntry();
      if (screen === _EntryScreen.result) {
        entry._startGame();
        entry._handleGameEvent(lose());
      }
      entry._close();
      expect(events).toEqual(['game-init', 'game-close']);
      expect(entry._screen).toBe(screen);
    },
  );

  it('disposes the observable and ignores later callbacks once disposed', () => {
    const { entry, rebuild } = shownEntry();
    entry._startGame();
    const uiState = entry._uiState!;
    entry.dispose();
    // Starting the run already called `rebuild` once; clearing it leaves only calls made after
    // disposal to be counted.
    rebuild.mockClear();
    entry._showExitPrompt();
    entry._handleGameEvent(win());
    entry._startGame();
    expect(uiState.isDisposed).toBe(true);
    expect(rebuild).not.toHaveBeenCalled();
    expect(entry._exitPromptVisible).toBe(false);
    // Disposal leaves the screen value as it was, so a win that got through would show here as the
    // result screen.
    expect(entry._screen).toBe(_EntryScreen.game);
    expect(buzzes).toEqual([]);
  });
});

describe('starting runs', () => {
  it('builds a paused run with the girl skin, a fresh observable and its controller', () => {
    const { entry, rebuild } = shownEntry();
    entry._startGame();
    expect(entry._screen).toBe(_EntryScreen.game);
    expect(entry._skinId).toBe('girl');
    expect(entry._uiState!.value).toEqual(UiState.initial());
    expect(controllerOf(entry).uiState).toBe(entry._uiState);
    expect(controllerOf(entry).state.status).toBe(GameStatus.paused);
    // Attaching only stores the callback, so the single call comes from the start of the run.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('starts one run however often the play button fires before the screen changes', () => {
    const { entry, rebuild } = shownEntry();
    entry._startGame();
    const game = entry._game;
    entry._startGame();
    entry._startGame();
    expect(entry._game).toBe(game);
    expect(entry.runId).toBe(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('"Играть еще раз" starts a new paused run with all-new objects and disposes the old observable', () => {
    const { entry } = shownEntry();
    entry._startGame();
    const first = { game: entry._game, uiState: entry._uiState!, controller: controllerOf(entry) };
    runOutTheClock(first.controller);
    expect(entry._screen).toBe(_EntryScreen.result);

    entry._backToStart();
    // The first call has already moved to the game screen, so this one is ignored and `runId` is
    // 2, not 3.
    entry._backToStart();
    expect(entry.runId).toBe(2);
    expect(entry._screen).toBe(_EntryScreen.game);
    expect(entry._game).not.toBe(first.game);
    expect(entry._uiState).not.toBe(first.uiState);
    expect(first.uiState.isDisposed).toBe(true);
    expect(entry._uiState!.isDisposed).toBe(false);
    expect(controllerOf(entry).state.status).toBe(GameStatus.paused);
    expect(events.filter((e) => e === 'game-init')).toHaveLength(1);
  });

  it('picks the layout afresh for every run', () => {
    const layoutPicks = [2, 0];
    let layoutDrawPending = false;
    // The layout generator is the first one a run start creates; the controller's come after it.
    setRandomFactory(() => {
      // Only the first generator made after the flag is raised takes a prepared pick; the flag
      // then drops, and later ones get an ordinary seeded generator. The first run thus draws
      // layout 2 and the second layout 0.
      if (!layoutDrawPending) return seededRandom(3);
      layoutDrawPending = false;
      return { nextDouble: () => 0, nextInt: () => layoutPicks.shift()! };
    });
    const { entry } = shownEntry();
    layoutDrawPending = true;
    entry._startGame();
    const firstTiles = controllerOf(entry).grid.tiles;
    entry._handleGameEvent(lose());
    layoutDrawPending = true;
    entry._backToStart();
    expect(firstTiles).toEqual(Grid.fromLayout(kLevelLayouts[2]!).tiles);
    expect(controllerOf(entry).grid.tiles).toEqual(Grid.fromLayout(kLevelLayouts[0]!).tiles);
    // An empty list shows that each start drew its layout exactly once.
    expect(layoutPicks).toEqual([]);
  });

  it('ignores what an earlier run reports after a new one started', () => {
    const { entry } = shownEntry();
    entry._startGame();
    const old = controllerOf(entry);
    entry._handleGameEvent(lose());
    entry._backToStart();
    // The old callbacks were bound to run 1 while the current run is now 2, so both calls are
    // dropped. Otherwise the win would bring up the result screen over the new run.
    old.onEvent(win());
    old.onExitPrompt();
    expect(entry._screen).toBe(_EntryScreen.game);
    expect(entry._exitPromptVisible).toBe(false);
  });
});

describe('end of a run', () => {
  it('a run that runs out of time shows the lost result with the run time', () => {
    const { entry } = shownEntry();
    entry._startGame();
    runOutTheClock(controllerOf(entry));
    // The entry itself sends only "game-init" and "game-close"; the other two milestones come from
    // the run, through the events object handed to it.
    expect(events).toEqual(['game-init', 'game-start', 'game-finish-lose']);
    expect(entry._screen).toBe(_EntryScreen.result);
    expect(entry.resultView()).toEqual({
      result: GameResult.lose,
      seconds: 60,
      promocode: 'ПЛЮШКА',
      active: false,
    });
  });

  it('a loss plays no haptics', () => {
    const { entry } = shownEntry();
    entry._startGame();
    entry._handleGameEvent(lose());
    // Twice the delay, so a second buzz wrongly scheduled for a loss would have fired by now.
    vi.advanceTimersByTime(kWinSecondHapticMs * 2);
    expect(buzzes).toEqual([]);
  });

  it('a win buzzes light at once and medium 400 ms later', () => {
    const { entry } = shownEntry();
    entry._startGame();
    entry._handleGameEvent(win());
    expect(buzzes).toEqual(['light']);
    // Stops at 399 ms, one short of the delay, so the next single millisecond pins the exact
    // moment of the second buzz.
    vi.advanceTimersByTime(kWinSecondHapticMs - 1);
    expect(buzzes).toEqual(['light']);
    vi.advanceTimersByTime(1);
    expect(buzzes).toEqual(['light', 'medium']);
    expect(entry.resultView()).toMatchObject({ result: GameResult.win, seconds: 42 });
  });

  it('no second buzz when the entry goes away within the 400 ms', () => {
    const { entry } = shownEntry();
    entry._startGame();
    entry._handleGameEvent(win());
    entry.dispose();
    // The light buzz was played before disposal; the pending medium one went with its timer.
    vi.advanceTimersByTime(kWinSecondHapticMs * 2);
    expect(buzzes).toEqual(['light']);
  });

  it('ignores events that do not finish a run', () => {
    const { entry } = shownEntry();
    entry._startGame();
    // A plain `GameEvent` fails the `instanceof` check, so neither the screen nor the last event
    // changes.
    entry._handleGameEvent(new GameEvent());
    expect(entry._screen).toBe(_EntryScreen.game);
  });

  it('falls back to a loss in 0 seconds without a finished event', () => {
    // A missing promo code falls back to the default one, while `active` is still taken from the
    // given configuration.
    const { entry } = shownEntry(new GameConfigDTO(undefined, true));
    expect(entry.resultView()).toEqual({
      result: GameResult.lose,
      seconds: 0,
      promocode: 'ПЛЮШКА',
      active: true,
    });
  });

  it('a run that ends hides the exit dialog', () => {
    const { entry } = shownEntry();
    entry._startGame();
    entry._showExitPrompt();
    entry._handleGameEvent(lose());
    expect(entry._exitPromptVisible).toBe(false);
  });
});

describe('exit dialog', () => {
  /** A run stopped on the exit prompt, with the player walking left. */
  function promptedRun() {
    const shown = shownEntry();
    shown.entry._startGame();
    const controller = controllerOf(shown.entry);
    controller.handleFirstInput();
    controller.setDesiredDirection('left');
    // Set by hand because the prompt is raised on the entry directly here; the tests below check
    // that dismissing it clears the controller's flag too.
    controller.isExitPromptVisible = true;
    shown.entry._showExitPrompt();
    return { ...shown, controller };
  }

  it('shows on the controller’s request', () => {
    const { entry } = promptedRun();
    expect(entry._exitPromptVisible).toBe(true);
  });

  it('"Играть" hides it, keeps the directions and sends nothing', () => {
    const { entry, controller } = promptedRun();
    // Continuing and leaving both dismiss the prompt on the controller; the flag they pass, `true`
    // here and `false` on leaving, decides whether the walking direction survives.
    entry._continueGame();
    expect(entry._exitPromptVisible).toBe(false);
    expect(controller.isExitPromptVisible).toBe(false);
    expect(controller.desiredDirection).toBe('left');
    expect(events).toEqual(['game-init', 'game-start']);
  });

  it('"Выйти" hides it, drops the directions, sends "game-close" and stays on the run', () => {
    const { entry, controller } = promptedRun();
    entry._exitFromGame();
    expect(entry._exitPromptVisible).toBe(false);
    expect(controller.isExitPromptVisible).toBe(false);
    expect(controller.desiredDirection).toBeUndefined();
    // Leaving only tells the host to close, so the run stays on screen until the host acts.
    expect(entry._screen).toBe(_EntryScreen.game);
    expect(events).toEqual(['game-init', 'game-start', 'game-close']);
  });

  it('the buttons do nothing to a run when there is none', () => {
    const { entry } = shownEntry();
    expect(() => entry._continueGame()).not.toThrow();
    expect(() => entry._exitFromGame()).not.toThrow();
  });

  it('a new run starts without the dialog', () => {
    const { entry } = promptedRun();
    entry._handleGameEvent(lose());
    // The loss has just hidden the dialog, so it is raised again on the result screen; only the
    // reset in `_startGame()` can then hide it.
    entry._showExitPrompt();
    entry._backToStart();
    expect(entry._exitPromptVisible).toBe(false);
  });
});

describe('scene images', () => {
  function entryWithOwnCache() {
    // A cache of its own keeps images loaded or pending in one test from changing what `isLoading`
    // says in the next.
    const images = new ImageCache();
    const entry = new _ListomirMazeEntryState(undefined, undefined, images);
    return { entry, images };
  }

  const answerAll = (except: readonly string[] = [], ok = true) =>
    imageRequests.filter((r) => !except.includes(r.name)).forEach((r) => r.answer(ok));

  it('asks for every scene image at once when the start screen shows', async () => {
    const { entry } = entryWithOwnCache();
    entry.attach(() => {});
    expect(imageRequests).toHaveLength(0);
    // Advancing by 0 ms runs the queued promise steps between attaching and the requests, without
    // letting any real wait elapse.
    await vi.advanceTimersByTimeAsync(0);
    // Names are compared without duplicates and sorted, so an image used twice must be requested
    // once and the order of requests is free.
    expect(imageRequests.map((r) => r.name).sort()).toEqual([...new Set(allSceneImageNames())].sort());
  });

  it('lets a run start at once when every image is in', async () => {
    const { entry } = entryWithOwnCache();
    entry.attach(() => {});
    await vi.advanceTimersByTimeAsync(0);
    answerAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(entry._sceneReady()).toBe(true);
  });

  it.each([
    ['arrives', true],
    ['fails', false],
  ])('holds a run while an image is on its way, and lets it start when it %s', async (_name, ok) => {
    const { entry } = entryWithOwnCache();
    entry.attach(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const floor = 'background/bg-floor.png';
    answerAll([floor]);
    await vi.advanceTimersByTimeAsync(0);
    const ready = entry._sceneReady();
    // With only the floor pending, the entry returns a promise instead of `true`, and it settles
    // on failure as well as on arrival, so a broken image cannot block the run.
    expect(ready).toBeInstanceOf(Promise);
    const opened = vi.fn();
    void (ready as Promise<void>).then(opened);
    await vi.advanceTimersByTimeAsync(10);
    expect(opened).not.toHaveBeenCalled();
    imageRequests.find((r) => r.name === floor)!.answer(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(entry._sceneReady()).toBe(true);
  });

  it('gives up an image that never arrives after the bounded wait, counted from the ask', async () => {
    const { entry, images } = entryWithOwnCache();
    entry.attach(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const sheet = allSceneImageNames()[0]!;
    answerAll([sheet]);
    // Time on the start screen and in the intro does not count against the wait.
    await vi.advanceTimersByTimeAsync(20_000);
    const opened = vi.fn();
    void (entry._sceneReady() as Promise<void>).then(opened);
    // The wait starts with the `_sceneReady()` call above, not at attach: after 20 s of idling it
    // still holds for 2999 ms and opens at 3000.
    await vi.advanceTimersByTimeAsync(kSceneImageWaitMs - 1);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledTimes(1);
    // The image given up no longer counts as loading, which is why the next `_sceneReady()`
    // returns `true` at once.
    expect(images.isLoading(sheet)).toBe(false);
    expect(entry._sceneReady()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
