/*
 * Checks that two games can live on one page although they share a single tile size record. Each
 * resize overwrites that record, so a game must put its own size back before its frames and taps.
 * The test loads a large and a small game, lets them take turns and notes what the record holds at
 * each turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEngineErrorReporter } from '../../../engine/errors';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import { setDebugLogSink } from '../../../platform/debug_log';
import { GameConfig } from '../config';
import { GameController } from '../controller';
import { Grid, kLevelLayouts } from '../grid';
import { ObservableValue } from '../observable_value';
import { UiState } from '../state';
import { sharedTileSize } from '../tile_size';
import { ListomirGame } from './listomir_game';
import { GlimmoEventsService } from '../../api/glimmo_events_service';

/**
 * A copy, since games change the record in place and a plain reference would change along with it.
 */
const kDefaultTileSize = { ...sharedTileSize };

afterEach(() => {
  // Writes into the same object, because other modules hold a reference to it.
  Object.assign(sharedTileSize, kDefaultTileSize);
  setImageLoader();
  setEngineErrorReporter();
  setDebugLogSink();
});

/** A loaded game of the given area; without images every component draws its placeholder. */
async function loadedGame(width: number, height: number): Promise<ListomirGame> {
  // Grid and controller are made per game, which leaves the tile size record as the state under
  // test.
  const grid = Grid.fromLayout(kLevelLayouts[0]!);
  const controller = new GameController({
    config: GameConfig.resolve(undefined),
    grid,
    events: GlimmoEventsService,
    uiState: new ObservableValue(UiState.initial()),
    onEvent: () => {},
    onExitPrompt: () => {},
  });
  const game = new ListomirGame(controller, grid);
  game.images = new ImageCache();
  game.resize(width, height);
  await game.attach();
  return game;
}

/** The tile size of a game area, as the base layer computes it: 0.9 of the width, 0.8 of the height. */
const tileOf = (width: number, height: number) => ({ width: (0.9 * width) / 7, height: (0.8 * height) / 19 });

describe('two games on one page', () => {
  it('each frame and tap of a game sees its own tile size, whichever game resized last', async () => {
    setImageLoader(() => Promise.reject(new Error('no images here')));
    setEngineErrorReporter(() => {});
    setDebugLogSink(() => {});
    const big = await loadedGame(390, 844);
    // Loaded last, so the record now holds the small game's tile and the big game's first tick has
    // to replace it.
    const small = await loadedGame(200, 400);

    const seen: { width: number; height: number }[] = [];
    const record = () => void seen.push({ ...sharedTileSize });
    // Standing in for the real tap test, `record` runs inside the dispatch and sees the size the
    // controller would work with.
    big.controller.handleTapAt = record;
    small.controller.handleTapAt = record;

    // The size stays in the record after a tick, so reading it afterwards shows what the frame
    // used.
    big.tick(1 / 60);
    record();
    small.tick(1 / 60);
    record();
    big._dispatchTapDown({ x: 100, y: 100 });
    small._dispatchTapDown({ x: 50, y: 50 });

    const [bigTile, smallTile] = [tileOf(390, 844), tileOf(200, 400)];
    // The big game's tile is about 50.14 × 35.54 px and the small one's about 25.71 × 16.84 px, so
    // a mixed-up turn cannot pass by rounding.
    expect(seen.map((s) => s.width)).toEqual(
      [bigTile, smallTile, bigTile, smallTile].map((t) => expect.closeTo(t.width, 9)),
    );
    expect(seen.map((s) => s.height)).toEqual(
      [bigTile, smallTile, bigTile, smallTile].map((t) => expect.closeTo(t.height, 9)),
    );
  });
});
