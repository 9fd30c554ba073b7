import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { restoreSceneSeams } from '../../testing/character_test_support';
import type { Canvas2D } from '../../../engine/canvas';
import { renderFrame } from '../../../engine/canvas_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import type { Cell } from '../cells';
import { DialogueActor } from '../dialogue';
import { kLevelLayouts, type Grid } from '../grid';
import { GameStatus, MoveDirection } from '../state';
import { compareWithGolden, registerGoldenFonts } from '../../testing/golden_images';
import { arrangeBooks, placeActor, startRun, type TestRun } from '../../testing/run_test_support';
import { ListomirGame } from './listomir_game';
import { setBubbleTextMeasurer } from './speech_bubble_overlay';

const kWidth = 390;
const kHeight = 844;
const kRatio = 2;
const kDt = 1 / 60;
const kGoldens = join('src', 'listomir_maze', 'game', 'scene', 'goldens');

beforeAll(() => registerGoldenFonts());

beforeEach(() => {
  setEngineErrorReporter(() => {});
  setImageLoader((url) => loadImage(join('public', url)));
  setOffscreenCanvasFactory((w, h) => createCanvas(w, h) as unknown as OffscreenSurface);
  setPixelRatioSource(() => kRatio);
  setBubbleTextMeasurer(createCanvas(1, 1).getContext('2d'));
});

afterEach(() => {
  restoreSceneSeams();
  setBubbleTextMeasurer();
});

/** The walkable cells of the grid in reading order, for placements that hold on every layout. */
function walkable(grid: Grid): Cell[] {
  const cells: Cell[] = [];
  for (let y = 0; y < grid.rows; y++)
    for (let x = 0; x < grid.cols; x++) if (grid.isWalkable(x, y)) cells.push({ x, y });
  return cells;
}

/** A run on built-in layout `index` with every packaged image, mounted at 390 × 844. */
async function sceneOf(index: number): Promise<TestRun & { game: ListomirGame }> {
  const run = startRun(kLevelLayouts[index]!, { seed: 7 });
  const game = new ListomirGame(run.controller, run.grid);
  game.images = new ImageCache();
  game.resize(kWidth, kHeight);
  await game.attach();
  return { ...run, game };
}

function play(game: ListomirGame, seconds: number, until: () => boolean = () => false): void {
  for (let t = 0; t < seconds && !until(); t += kDt) game.update(kDt);
}

/** A run under way: everyone on a fixed tile, books, the scroll and a dust puff laid, a line said. */
async function midRun(index: number) {
  const scene = await sceneOf(index);
  const { controller, grid, game } = scene;
  controller.handleFirstInput();
  const cells = walkable(grid);
  const at = (fraction: number) => cells[Math.floor(fraction * (cells.length - 1))]!;
  placeActor(controller, 'player', at(0.55).x, at(0.55).y);
  placeActor(controller, 'robot', at(0.3).x, at(0.3).y);
  placeActor(controller, 'customer', at(0.8).x, at(0.8).y);
  arrangeBooks(controller, [at(0.1), at(0.4), at(0.7)], [0, 2, 4]);
  const scroll = at(0.9);
  Object.assign(controller.scroll, { col: scroll.x, row: scroll.y });
  Object.assign(controller.dust, { col: at(0.55).x, row: at(0.55).y, timeLeft: 0.12, flipX: index === 1 });
  const speakers = [DialogueActor.player, DialogueActor.robot, DialogueActor.customer];
  game.dialogueManager?.overlay.show(speakers[index]!, 'Какая интересная книга!');
  play(game, 3 * kDt);
  return scene;
}

/** Each state a player sees, as the scene shows it (the screens over it are page elements). */
const kScenes: readonly (readonly [string, () => Promise<{ game: ListomirGame }>])[] = [
  ['layout-1', () => midRun(0)],
  ['layout-2', () => midRun(1)],
  ['layout-3', () => midRun(2)],
  // The intro: the level as laid out, before the first input.
  [
    'intro',
    async () => {
      const scene = await sceneOf(0);
      play(scene.game, kDt);
      return scene;
    },
  ],
  // The exit dialog: held on the exit tile until the prompt came up, the cross at full strength.
  [
    'exit-dialog',
    async () => {
      const scene = await sceneOf(0);
      const { controller, grid, game } = scene;
      controller.handleFirstInput();
      placeActor(controller, 'player', grid.exitCol, grid.exitRow);
      play(game, 3, () => controller.isExitPromptVisible);
      expect(controller.isExitPromptVisible).toBe(true);
      return scene;
    },
  ],
  // A won result: every book in hand, a step onto the finish tile, played until the run is won.
  [
    'won',
    async () => {
      const scene = await sceneOf(0);
      const { controller, grid, game } = scene;
      controller.handleFirstInput();
      arrangeBooks(controller, []);
      controller.state.booksCollected = 5;
      const { finishCol: x, finishRow: y } = grid;
      const [dx, dy, direction] = grid.isWalkable(x, y + 1)
        ? [0, 1, MoveDirection.up]
        : grid.isWalkable(x + 1, y)
          ? [1, 0, MoveDirection.left]
          : [-1, 0, MoveDirection.right];
      placeActor(controller, 'player', x + dx, y + dy);
      controller.setDesiredDirection(direction);
      play(game, 5, () => controller.state.status === GameStatus.win);
      expect(controller.state.status).toBe(GameStatus.win);
      return scene;
    },
  ],
];

describe('the scene, against its golden images', () => {
  it.each(kScenes)('%s', async (name, build) => {
    const { game } = await build();
    const canvas = createCanvas(kWidth * kRatio, kHeight * kRatio);
    const ctx = canvas.getContext('2d');
    ctx.setTransform(kRatio, 0, 0, kRatio, 0, 0);
    renderFrame(game, ctx as unknown as Canvas2D, kRatio);
    const { differing, allowed } = await compareWithGolden(canvas, join(kGoldens, `${name}.png`));
    expect(differing).toBeLessThanOrEqual(allowed);
  });
});
