import { sharedImageCache, type ImageCache } from '../../engine/image_cache';
import { allSceneImageNames } from '../game/asset_manifest';
import { GameConfig } from '../game/config';
import type { ObservableValue } from '../game/observable_value';
import { playAreaBox } from '../game/play_area';
import { GameResult, type UiState } from '../game/state';
import type { ListomirGame } from '../game/scene/listomir_game';
import { createRandom } from '../../platform/random';
import { haptics } from '../../platform/haptics';
import { kFontWaitMs, afterFontsShown, whenScreenFontsLoaded } from '../ui/fonts_ready';
import type { GameConfigDTO } from './game_dto';
import { GameFinishedEvent, type GameEvent } from './game_event';
import { entrySeams } from './entry_seams';
import { GlimmoEventsService, type GlimmoEvents } from './glimmo_events_service';
import { loadedRunKit, loadRunKit, type RunKit } from './run_kit_loader';

/** Settles when the page is next idle (its frames painted) where it can tell, else at once. */
function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback === 'function') {
    return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: kIdleWaitMs }));
  }
  // Safari has no idle callbacks; there the images are asked for at once.
  return Promise.resolve();
}

/** The three screens of the entry flow, in this order. */
export const _EntryScreen = { start: 'start', game: 'game', result: 'result' } as const;
export type _EntryScreen = (typeof _EntryScreen)[keyof typeof _EntryScreen];

/** Delay of the second, stronger buzz after a win. */
export const kWinSecondHapticMs = 400;

/**
 * How long the start of a run waits with no scene image arriving; the images still missing then are
 * given up and their placeholders draw. A slow line that still delivers is waited for.
 */
export const kSceneImageWaitMs = 3000;

/** The longest the scene's images wait for an idle moment after the start screen's fonts. */
const kIdleWaitMs = 500;

const kSkinGirl = 'girl';
const kSkinFallback = 'boy';

/** What the result screen is built from. */
export interface ResultView {
  readonly result: GameResult;
  readonly seconds: number;
  readonly promocode: string;
  readonly active: boolean;
}

/**
 * The entry flow's state: which screen shows, and the current run's objects
 * (observable UI state, scene root and through it controller and grid). Free of
 * any view: the component calls `attach` when it mounts, `dispose` when it
 * unmounts, and re-renders whenever `rebuild` is called.
 */
export class _ListomirMazeEntryState {
  _screen: _EntryScreen = _EntryScreen.start;
  _skinId: string | undefined;
  _config: GameConfig | undefined;
  _uiState: ObservableValue<UiState> | undefined;
  _game: ListomirGame | undefined;
  _lastEvent: GameEvent | undefined;
  _exitPromptVisible = false;
  /** The next run, built ahead, and its layout. */
  _nextGame: ListomirGame | undefined;
  private _nextLayout = 0;

  /** Counts runs; the game view is keyed by it, and callbacks of an older run are ignored. */
  private _run = 0;
  private _mounted = false;
  private _disposed = false;
  private _rebuild: () => void = () => {};
  private _hapticTimer: ReturnType<typeof setTimeout> | undefined;
  private _fontWaitTimer: ReturnType<typeof setTimeout> | undefined;
  private _holder: { readonly current: HTMLElement | null } | undefined;
  /** Aborts when the entry is gone: the waits for scene images give nothing up after that. */
  private readonly _gone = new AbortController();

  /**
   * `events`: where this instance's milestones go (its own host when several share a page); `images`: the
   * cache the run's pictures come from.
   */
  constructor(
    readonly configDto: GameConfigDTO | undefined,
    private readonly _events: GlimmoEvents = GlimmoEventsService,
    private readonly _images: ImageCache = sharedImageCache,
  ) {}

  /**
   * The state is shown: announce the module to the host, once, and fetch the run's images meanwhile;
   * with `holder` (an element as large as the screens, under them), the first run is then built and its
   * scene shown there ahead, out of sight.
   */
  attach(rebuild: () => void, holder?: { readonly current: HTMLElement | null }): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this._rebuild = rebuild;
    this._holder = holder;
    this._notify();
    void this._events.sendGameInit();
    // The run's code and images, all at once while the start screen shows, so that "Играть" finds them
    // ready; only once the screen is painted with its fonts, since compiling the code and turning the
    // images into pixels take the main thread a while, and the answers to thirty requests at once keep
    // the browser from making a frame until they are handled.
    void Promise.race([whenScreenFontsLoaded().then(afterFontsShown), this._fontWait()])
      .then(whenIdle)
      .then(() => {
        if (!this._disposed) return Promise.all([loadRunKit(), this._images.preload(allSceneImageNames())]);
      })
      .then(() => this._prepareRun(), ignore);
  }

  /** Settles after the screens' longest wait for their fonts; the timer ends with the entry. */
  private _fontWait(): Promise<void> {
    return new Promise((resolve) => {
      this._fontWaitTimer = setTimeout(resolve, kFontWaitMs);
    });
  }

  /**
   * Whether a run may start: `true` once no scene image is on its way any more (each has loaded or
   * failed), else a promise that settles when that is so, or once none has arrived for
   * `kSceneImageWaitMs`.
   */
  _sceneReady(): true | Promise<void> {
    const loading = allSceneImageNames().filter((name) => this._images.isLoading(name));
    if (loading.length === 0) return true;
    return this._images.preload(loading, kSceneImageWaitMs, this._gone.signal);
  }

  /** The entry is gone: drop the run's observable, the run built ahead and every pending timer; later callbacks do nothing. */
  dispose(): void {
    this._mounted = false;
    this._disposed = true;
    clearTimeout(this._hapticTimer);
    this._hapticTimer = undefined;
    clearTimeout(this._fontWaitTimer);
    this._dropNextGame();
    this._gone.abort();
    this._uiState?.dispose();
    this._notify();
  }

  get isShown(): boolean {
    return this._mounted;
  }

  get runId(): number {
    return this._run;
  }

  /** Called on every build: the configuration is resolved on the first. */
  build(): GameConfig {
    this._config ??= GameConfig.resolve(this.configDto);
    return this._config;
  }

  /**
   * Starts a new paused run with all-new objects. Ignored while a run is already on screen, so repeated
   * taps start one; before the run's part of the module is in, the run starts when it arrives.
   */
  _startGame(): void {
    if (this._disposed || this._screen === _EntryScreen.game) return;
    const kit = loadedRunKit();
    // Each tap waits for it; the first to find it starts the run, and the start screen is gone for the others.
    if (!kit) return void loadRunKit().then(() => this._startGame(), ignore);
    // A layout asked for since the run was built ahead: that run goes.
    if ((entrySeams.layout ?? this._nextLayout) !== this._nextLayout) this._dropNextGame();
    const game = this._nextGame ?? this._newRun(kit);
    this._nextGame = undefined;
    this._run++;
    this._uiState?.dispose();
    this._uiState = game.controller.uiState;
    this._config = game.controller.config;
    this._game = game;
    this._exitPromptVisible = false;
    this._screen = _EntryScreen.game;
    this._show();
  }

  /** The run built ahead goes, its layers and the rest of its painting ahead with it. */
  private _dropNextGame(): void {
    this._nextGame?._detach();
    this._nextGame?.aheadStage.take()?.dispose();
    this._nextGame = undefined;
  }

  /** The objects of the run after the current one, its callbacks bound to that run. */
  private _newRun(kit: RunKit): ListomirGame {
    const config = GameConfig.resolve(this.configDto);
    this._skinId ??= config.characterSkins.find((skin) => skin.id === kSkinGirl)?.id ?? kSkinFallback;
    // Each run is played on one of the built-in layouts, chosen at random.
    const layout = (this._nextLayout = entrySeams.layout ?? createRandom().nextInt(kit.kLayoutCount));
    const run = this._run + 1;
    return kit.newRun(
      config,
      layout,
      this._events,
      (event) => {
        if (run === this._run) this._handleGameEvent(event);
      },
      () => {
        if (run === this._run) this._showExitPrompt();
      },
    );
  }

  /**
   * Builds the first run while the start screen waits, and shows its scene under the start screen at the
   * size it will have, so that "Играть" finds it painted and taken in by the page.
   */
  private _prepareRun(): void {
    // Gone or collapsed screens give no area, and a run under way has a scene of its own.
    const holder = this._holder?.current;
    const area = holder?.getBoundingClientRect();
    const box = area && playAreaBox(area.width, area.height);
    const kit = loadedRunKit();
    if (kit && box?.width && this._screen === _EntryScreen.start)
      void (this._nextGame ??= this._newRun(kit)).paintAhead(box.width, box.height, holder!);
  }

  /** "Играть еще раз": straight into a new run. */
  _backToStart(): void {
    if (this._screen !== _EntryScreen.result) return;
    this._startGame();
  }

  _handleGameEvent(event: GameEvent): void {
    if (!(event instanceof GameFinishedEvent) || !this._mounted) return;
    if (event.result === GameResult.win) this._playWinHaptics();
    this._lastEvent = event;
    this._exitPromptVisible = false;
    this._screen = _EntryScreen.result;
    this._show();
  }

  _showExitPrompt(): void {
    if (!this._mounted) return;
    this._exitPromptVisible = true;
    this._show();
  }

  _continueGame(): void {
    this._game?.controller.dismissExitPrompt(true);
    if (!this._mounted) return;
    this._exitPromptVisible = false;
    this._show();
  }

  _exitFromGame(): void {
    this._game?.controller.dismissExitPrompt(false);
    if (!this._mounted) return;
    this._exitPromptVisible = false;
    this._show();
    this._close();
  }

  /** The close button of the start or the result screen, or "leave" in the exit dialog: the host closes. */
  _close(): void {
    void this._events.sendGameClose();
  }

  /** The result screen's inputs; a missing event reads as a loss in 0 seconds. */
  resultView(): ResultView {
    const config = this.build();
    const event = this._lastEvent instanceof GameFinishedEvent ? this._lastEvent : undefined;
    return {
      result: event?.result ?? GameResult.lose,
      seconds: event?.elapsedSeconds ?? 0,
      promocode: config.promocode,
      active: config.active,
    };
  }

  private _show(): void {
    this._rebuild();
    this._notify();
  }

  private _notify(): void {
    const screen = this._mounted ? this._screen : undefined;
    entrySeams.observer?.(this, screen, this._run, this._exitPromptVisible, this._game);
  }

  private _playWinHaptics(): void {
    haptics.lightImpact();
    clearTimeout(this._hapticTimer);
    this._hapticTimer = setTimeout(() => {
      this._hapticTimer = undefined;
      if (this._mounted) haptics.mediumImpact();
    }, kWinSecondHapticMs);
  }
}

// A run's part of the module that cannot be fetched leaves the start screen up; the next tap tries again.
function ignore(): void {}
