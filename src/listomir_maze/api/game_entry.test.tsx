// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { setHostTransport, type MethodCall } from '../../platform/method_channel';
import { setHapticsBackend, type HapticStyle } from '../../platform/haptics';
import type { EngineImage } from '../../engine/canvas';
import { setEngineErrorReporter } from '../../engine/errors';
import { setImageLoader, sharedImageCache } from '../../engine/image_cache';
import { kImageRoot } from '../game/asset_manifest';
import { GameResult, GameStatus } from '../game/state';
import type { GameController } from '../game/controller';
import { GameConfigDTO } from './game_dto';
import { GameFinishedEvent } from './game_event';
import { ListomirMazeEntry } from './game_entry';
import { kSceneImageWaitMs } from './game_entry_state';
import { loadRunKit } from './run_kit_loader';

// jsdom has no canvas: the scene root only carries its controller, the widget records its life.
const scene = vi.hoisted(() => ({
  games: [] as { controller: GameController }[],
  widgetMounts: 0,
  widgetUnmounts: 0,
}));

// Vitest moves vi.mock calls above the imports, so the factory may use only what exists that
// early; that is why the scene record is made with vi.hoisted.
vi.mock('../game/scene/listomir_game', () => ({
  ListomirGame: class {
    constructor(readonly controller: GameController) {
      scene.games.push(this);
    }
  },
}));

vi.mock('../../engine/game_widget', async () => {
  // The hook is imported inside the factory because the file's own imports have not run when the
  // factory is set up.
  const { useEffect } = await import('preact/hooks');
  return {
    GameWidget: () => {
      // With the empty dependency list the effect runs once per mounted widget and its clean-up
      // once per unmount. A plain re-render changes neither counter, so the counters tell a new
      // game view from a redrawn one.
      useEffect(() => {
        scene.widgetMounts++;
        return () => void scene.widgetUnmounts++;
      }, []);
      return <canvas data-testid="game-canvas" />;
    },
  };
});

/**
 * Names of the events sent to the host, in order. Entries here are mounted without an events prop,
 * so they all report through the page-wide transport set in beforeEach.
 */
let events: string[];
let buzzes: HapticStyle[];
/** Scene images that never arrive; every other one loads at once. */
let hanging: string[];

beforeEach(() => {
  hanging = [];
  sharedImageCache.clear();
  // The part of the URL after the image root is compared with the hanging list. A listed image
  // gets a promise that never settles, which is neither a load nor a failure, so only a time limit
  // can end the wait for it.
  setImageLoader((url) =>
    hanging.includes(url.slice(kImageRoot.length))
      ? new Promise<EngineImage>(() => {})
      : Promise.resolve({ width: 1, height: 1 }),
  );
  setEngineErrorReporter(() => {});
  events = [];
  buzzes = [];
  scene.games.length = 0;
  scene.widgetMounts = scene.widgetUnmounts = 0;
  setHostTransport((call: MethodCall) => void events.push((call.args as { event: string }).event));
  setHapticsBackend((style) => buzzes.push(style));
  // The clock is faked before anything mounts, so every timer the entry sets belongs to the test's
  // clock and can be advanced and counted.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the resets, so the clean-up of the components still meets the fake
  // clock that holds their timers.
  cleanup();
  setImageLoader();
  setEngineErrorReporter();
  setHostTransport();
  setHapticsBackend();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The controller of the newest run. The list is emptied only before each test, so this also works
 * after the entry is unmounted. jsdom gives the screens no size, which keeps a run from being
 * built ahead, so every entry in the list is a run that was started.
 */
const controller = () => scene.games[scene.games.length - 1]!.controller;
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

function mountEntry(dto?: GameConfigDTO) {
  return render(<ListomirMazeEntry configDto={dto} />);
}

function startRun() {
  act(() => void click('play-button'));
}

/**
 * Hands the end of the run straight to the controller without playing it. The event lists in tests
 * that use this therefore hold neither "game-start" nor a finish event.
 */
function finish(result: GameResult, seconds = 42) {
  act(() => controller().onEvent(new GameFinishedEvent(result, 5, 5, seconds)));
}

// The run's part of the module is fetched after the start screen paints; here it is in from the start.
beforeAll(() => loadRunKit());

describe('ListomirMazeEntry', () => {
  it('sends "game-init" once and shows the start screen', () => {
    const view = mountEntry();
    // The second render passes the same props to the same component. The entry object lives in the
    // component's state, so it is not created anew and must not announce itself again.
    view.rerender(<ListomirMazeEntry configDto={undefined} />);
    expect(events).toEqual(['game-init']);
    expect(screen.getByTestId('start-screen')).toBeTruthy();
  });

  it('the start screen’s close button sends "game-close" and the screen stays', () => {
    mountEntry();
    click('close-button');
    expect(events).toEqual(['game-init', 'game-close']);
    // Closing only reports to the host; taking the module off the page is left to the host, so the
    // screen has to remain usable.
    expect(screen.getByTestId('start-screen')).toBeTruthy();
  });

  it('"Играть" stacks the game view, the HUD and the intro over a paused run', () => {
    mountEntry();
    startRun();
    expect(screen.getByTestId('game-view').querySelector('[data-testid="game-canvas"]')).not.toBeNull();
    expect(screen.getByTestId('hud')).toBeTruthy();
    expect(screen.getByTestId('intro-overlay')).toBeTruthy();
    // The run exists as soon as the game view does, but it stays paused while the intro lies over
    // it.
    expect(controller().state.status).toBe(GameStatus.paused);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  it('several taps on "Играть" within one frame start one run', () => {
    mountEntry();
    const play = screen.getByTestId('play-button');
    // All three clicks fall into one act, before the button can be rendered away, so each of them
    // reaches the handler. The entry itself has to ignore the second and third.
    act(() => {
      fireEvent.click(play);
      fireEvent.click(play);
      fireEvent.click(play);
    });
    expect(scene.games).toHaveLength(1);
    expect(scene.widgetMounts).toBe(1);
  });

  it('the intro starts the run through the controller once the scene images are in', async () => {
    mountEntry();
    startRun();
    // The asynchronous advance also lets promises settle between timers, which the image loads
    // need. The tap follows after six seconds, as a press and a release of the same pointer.
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('intro-overlay'), { pointerId: 1 });
      fireEvent.pointerUp(screen.getByTestId('intro-overlay'), { pointerId: 1 });
    });
    expect(controller().state.status).toBe(GameStatus.playing);
    expect(events).toEqual(['game-init', 'game-start']);
    expect(screen.queryByTestId('intro-overlay')).toBeNull();
  });

  it('holds the start while a scene image is on its way, then starts after the bounded wait', async () => {
    // Has to be set before the mount, because the loader looks at the list at the moment an image
    // is requested.
    hanging = ['background/bg-floor.png'];
    mountEntry();
    startRun();
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('intro-overlay'), { pointerId: 1 });
      fireEvent.pointerUp(screen.getByTestId('intro-overlay'), { pointerId: 1 });
    });
    // The tap has been accepted but the start is held back: the run is still paused and the
    // overlay marks itself busy.
    expect(controller().state.status).toBe(GameStatus.paused);
    expect(screen.getByTestId('intro-overlay').getAttribute('aria-busy')).toBe('true');
    // The wait is measured from the tap, not from the start of the run: the six seconds that have
    // already passed do not count. One millisecond short of the limit the run is still paused, and
    // the last one starts it without the image.
    await act(async () => void (await vi.advanceTimersByTimeAsync(kSceneImageWaitMs - 1)));
    expect(controller().state.status).toBe(GameStatus.paused);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(controller().state.status).toBe(GameStatus.playing);
    expect(events).toEqual(['game-init', 'game-start']);
    expect(screen.queryByTestId('intro-overlay')).toBeNull();
  });
  it('an unmount while the start waits for a scene image ends the wait: nothing is given up later', async () => {
    // jsdom's focus() leaves a timer of its own behind; only the module's are counted.
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(() => {});
    const reported: string[] = [];
    // Replaces the silent reporter from beforeEach, so that a wait given up after the unmount
    // would show up in this list.
    setEngineErrorReporter((error, context) => reported.push(`${context}: ${String(error)}`));
    hanging = ['background/bg-floor.png'];
    const view = mountEntry();
    startRun();
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('intro-overlay'), { pointerId: 1 });
      fireEvent.pointerUp(screen.getByTestId('intro-overlay'), { pointerId: 1 });
    });
    expect(controller().state.status).toBe(GameStatus.paused);
    view.unmount();
    // The timer of the bounded wait must be gone at once, not merely harmless when it fires. The
    // advance by twice the limit then checks that nothing else reports late.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * kSceneImageWaitMs);
    expect(reported).toEqual([]);
  });
});

describe('exit dialog', () => {
  // Brings a run to the exit question without the intro: the first input starts it and sends
  // "game-start". The direction is set so that the tests can see whether an answer keeps or drops
  // it. The flag is set by hand, and the callback is what makes the entry show the dialog.
  function prompt() {
    mountEntry();
    startRun();
    const run = controller();
    run.handleFirstInput();
    run.setDesiredDirection('up');
    run.isExitPromptVisible = true;
    act(() => run.onExitPrompt());
    return run;
  }

  it('asks "Хотите покинуть игру?" and swallows every touch', () => {
    prompt();
    const dialog = screen.getByTestId('exit-dialog');
    expect(screen.getByRole('alertdialog', { name: 'Хотите покинуть игру?' })).toBeTruthy();
    const below = vi.fn();
    // Pointer events bubble, so a listener on the dialog's parent hears every press that the
    // dialog does not stop. Both the dialog itself and a button inside it are tried.
    dialog.parentElement!.addEventListener('pointerdown', below);
    fireEvent.pointerDown(dialog, { pointerId: 1 });
    fireEvent.pointerDown(screen.getByTestId('exit-leave'), { pointerId: 2 });
    expect(below).not.toHaveBeenCalled();
  });

  it('"Играть" closes it, the run goes on with its directions, nothing is sent', () => {
    const run = prompt();
    act(() => void click('exit-continue'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(run.isExitPromptVisible).toBe(false);
    // Continuing must leave the direction alone, so the run carries on as it was before the
    // question.
    expect(run.desiredDirection).toBe('up');
    expect(events).toEqual(['game-init', 'game-start']);
  });

  it('"Выйти" closes it, drops the directions, sends "game-close" and stays on the run', () => {
    const run = prompt();
    act(() => void click('exit-leave'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(run.isExitPromptVisible).toBe(false);
    // Leaving clears the direction, since the run stays on the page if the host does not remove
    // the module.
    expect(run.desiredDirection).toBeUndefined();
    expect(screen.getByTestId('game-view')).toBeTruthy();
    expect(events).toEqual(['game-init', 'game-start', 'game-close']);
  });
});

describe('end of a run', () => {
  it('a win buzzes light now and medium 400 ms later, and shows the result', () => {
    mountEntry(new GameConfigDTO('КНИГА', true));
    startRun();
    finish(GameResult.win);
    expect(buzzes).toEqual(['light']);
    // Checks both sides of the delay: at 399 ms there is still one buzz, and the next millisecond
    // brings the second.
    act(() => void vi.advanceTimersByTime(399));
    expect(buzzes).toEqual(['light']);
    act(() => void vi.advanceTimersByTime(1));
    expect(buzzes).toEqual(['light', 'medium']);
    expect(screen.getByTestId('promo-code').textContent).toBe('КНИГА');
    // The result replaces the game screen, so the game view has been unmounted exactly once.
    expect(scene.widgetUnmounts).toBe(1);
  });

  it('a win without the promotion shows its time', () => {
    mountEntry();
    startRun();
    finish(GameResult.win, 42);
    expect(screen.getByText('И даже уложились в 42 секунд.')).toBeTruthy();
  });

  it('a loss shows the lost result and buzzes nothing', () => {
    mountEntry();
    startRun();
    finish(GameResult.lose, 60);
    // Goes well past the 400 ms at which a win would buzz a second time.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('Увы, робот нас опередил.')).toBeTruthy();
    expect(buzzes).toEqual([]);
  });

  it('no medium buzz when the entry is gone before 400 ms', () => {
    const view = mountEntry();
    startRun();
    finish(GameResult.win);
    // The first buzz went out at the moment of the win. The second is still a pending timer, which
    // the unmount has to cancel.
    view.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(buzzes).toEqual(['light']);
  });

  it('the result’s close button sends "game-close" and the result stays', () => {
    mountEntry();
    startRun();
    finish(GameResult.lose);
    click('close-button');
    expect(events).toEqual(['game-init', 'game-close']);
    expect(screen.getByTestId('result-screen')).toBeTruthy();
  });

  it('"Играть еще раз" starts one new paused run with a new observable, the old one disposed', () => {
    mountEntry();
    startRun();
    const first = controller();
    finish(GameResult.lose);
    const again = screen.getByTestId('play-again');
    // Both clicks land before the next render, as with the start button, and may give one new run
    // between them.
    act(() => {
      fireEvent.click(again);
      fireEvent.click(again);
    });
    expect(scene.games).toHaveLength(2);
    expect(controller()).not.toBe(first);
    // The new run needs an observable of its own, because the old one is disposed and would leave
    // the new run's HUD without updates.
    expect(controller().uiState).not.toBe(first.uiState);
    expect(first.uiState.isDisposed).toBe(true);
    expect(controller().state.status).toBe(GameStatus.paused);
    expect(screen.getByTestId('intro-overlay')).toBeTruthy();
    // The game screen is keyed by the run, so the old intro is replaced and not joined by a second
    // one.
    expect(screen.getAllByTestId('intro-bubble')).toHaveLength(1);
    expect(scene.widgetMounts).toBe(2);
    // The entry outlives its runs, so playing again does not announce the module a second time.
    expect(events.filter((e) => e === 'game-init')).toHaveLength(1);
  });

  it('unmounting disposes the run’s observable and its game view', () => {
    // jsdom's focus() leaves a timer of its own behind; only the module's are counted.
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(() => {});
    const view = mountEntry();
    startRun();
    view.unmount();
    // The controller is still reachable through the recorded game, although the entry is gone.
    expect(controller().uiState.isDisposed).toBe(true);
    expect(scene.widgetUnmounts).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('two instances on one page', () => {
  /** Each id once in the page, and every reference to one names an element of the same instance. */
  function expectOwnIds(instances: readonly HTMLElement[]) {
    // Ids are gathered from the whole page, since two instances share one id space. A set drops
    // duplicates, so a smaller set means that some id is used twice.
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const instance of instances) {
      for (const el of instance.querySelectorAll('[aria-labelledby], [aria-describedby]')) {
        const ref = el.getAttribute('aria-labelledby') ?? el.getAttribute('aria-describedby')!;
        // A reference to an id that is nowhere on the page fails here too, because contains(null)
        // is false.
        expect(instance.contains(document.getElementById(ref))).toBe(true);
      }
    }
  }

  /** Both on the start screen, then each in a run asking whether to leave. */
  function twoRunsAsking() {
    const instances = [mountEntry(), mountEntry()].map((view) => view.container as HTMLElement);
    expectOwnIds(instances);
    for (const instance of instances) {
      // The query is bound to one instance; a search of the whole page would find two play buttons
      // and throw.
      act(() => void fireEvent.click(within(instance).getByTestId('play-button')));
    }
    // The runs are listed in the order they were started, so the run at an index belongs to the
    // instance at the same index. The tests below rely on this pairing.
    const runs = scene.games.map((game) => game.controller);
    for (const run of runs) {
      run.handleFirstInput();
      run.isExitPromptVisible = true;
      act(() => run.onExitPrompt());
    }
    expect(document.querySelectorAll('[data-testid="exit-dialog"]')).toHaveLength(2);
    return { instances, runs };
  }

  it('have ids of their own on every screen', () => {
    const { instances, runs } = twoRunsAsking();
    expectOwnIds(instances);
    for (const run of runs) act(() => run.onEvent(new GameFinishedEvent(GameResult.win, 5, 5, 30)));
    expectOwnIds(instances);
  });

  it('each announce their result by their own title', () => {
    const { instances, runs } = twoRunsAsking();
    // The two runs end differently on purpose. With a shared title id, both regions would take
    // their name from the first title in the page, and one of the two lookups below would fail.
    act(() => runs[0]!.onEvent(new GameFinishedEvent(GameResult.lose, 2, 5, 60)));
    act(() => runs[1]!.onEvent(new GameFinishedEvent(GameResult.win, 5, 5, 30)));
    expect(within(instances[0]!).getByRole('region', { name: 'Увы, робот нас опередил.' })).toBeTruthy();
    expect(within(instances[1]!).getByRole('region', { name: 'Мы справились!' })).toBeTruthy();
  });
});
