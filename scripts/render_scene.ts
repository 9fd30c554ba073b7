/**
 * Renders one frame of a scripted bit of a run for each of the three layouts at 390 × 844 logical pixels
 * (device pixel ratio 2) with the packaged images, into docs/scene-layout-1.png … -3.png; a file whose
 * pixels would not change is left as it is. Run with `npx tsx scripts/render_scene.ts`.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Canvas2D } from '../src/engine/canvas';
import { renderFrame } from '../src/engine/canvas_stage';
import { setEngineErrorReporter } from '../src/engine/errors';
import { setImageLoader } from '../src/engine/image_cache';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../src/engine/offscreen';
import type { Cell } from '../src/listomir_maze/game/cells';
import { GameConfig } from '../src/listomir_maze/game/config';
import { GameController } from '../src/listomir_maze/game/controller';
import { DialogueActor } from '../src/listomir_maze/game/dialogue';
import { Grid, kLevelLayouts } from '../src/listomir_maze/game/grid';
import { ObservableValue } from '../src/listomir_maze/game/observable_value';
import { MoveDirection, UiState } from '../src/listomir_maze/game/state';
import { ListomirGame } from '../src/listomir_maze/game/scene/listomir_game';
import { setBubbleTextMeasurer } from '../src/listomir_maze/game/scene/speech_bubble_overlay';
import { setDebugLogSink } from '../src/platform/debug_log';
import { seededRandom, setRandomFactory } from '../src/platform/random';
import { GlimmoEventsService } from '../src/listomir_maze/api/glimmo_events_service';

const kWidth = 390;
const kHeight = 844;
const kRatio = 2;
const kDt = 1 / 60;
const kPublic = 'public';
/** A walk that takes longer than this many frames gives up (the clock would run out first). */
const kMaxWalkFrames = 50 * 60;

interface Scenario {
  /** Books to pick up before the frame. */
  books: number;
  /** Play on until the scroll has turned up. */
  scroll: boolean;
  /** Walk to the exit tile and stand there this long (seconds), 0 for not at all. */
  exitStand: number;
  bubble: { actor: DialogueActor; text: string };
}

const kScenarios: readonly Scenario[] = [
  // The wardrobe left of this layout's exit stops a walk from the right on the exit tile.
  {
    books: 2,
    scroll: false,
    exitStand: 0.4,
    bubble: { actor: DialogueActor.player, text: 'Не зря играла в Дримбол!!' },
  },
  {
    books: 5,
    scroll: false,
    exitStand: 0,
    bubble: { actor: DialogueActor.customer, text: 'Какая интересная книга!' },
  },
  {
    books: 1,
    scroll: true,
    exitStand: 0,
    bubble: { actor: DialogueActor.robot, text: 'Порядок - это условность' },
  },
];

/** Points the engine's seams at @napi-rs/canvas: images from public/, offscreen pictures, text measure. */
export function setUpSceneRendering(): void {
  setImageLoader((url) => loadImage(join(kPublic, url)));
  setOffscreenCanvasFactory((w, h) => createCanvas(w, h) as unknown as OffscreenSurface);
  setPixelRatioSource(() => kRatio);
  // Bubbles lay their lines out with the same text measure (and fonts) as the canvas that draws them.
  setBubbleTextMeasurer(createCanvas(1, 1).getContext('2d'));
}

async function main(): Promise<void> {
  const missing: string[] = [];
  setEngineErrorReporter((_error, context) => missing.push(context));
  // No host hears the run's events here; their failed sends are not news.
  setDebugLogSink(() => {});
  setUpSceneRendering();
  await mkdir('docs', { recursive: true });
  for (let i = 0; i < kLevelLayouts.length; i++) {
    setRandomFactory(() => seededRandom(1000 + i));
    const file = join('docs', `scene-layout-${i + 1}.png`);
    const png = await renderLayout(i, kScenarios[i]!);
    const old = await readFile(file).catch(() => undefined);
    if (old !== undefined && !(await pixelsDiffer(old, png))) {
      console.log(`unchanged ${file}`);
      continue;
    }
    await writeFile(file, png);
    console.log(`wrote ${file}`);
  }
  for (const line of new Set(missing)) console.log(`missing: ${line}`);
}

/** Whether two PNG files show different pixels (their bytes may differ with the same pixels). */
export async function pixelsDiffer(a: Buffer, b: Buffer): Promise<boolean> {
  const [first, second] = await Promise.all([loadImage(a), loadImage(b)]);
  if (first.width !== second.width || first.height !== second.height) return true;
  const pixels = (image: typeof first) => {
    const ctx = createCanvas(image.width, image.height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  };
  return !Buffer.from(pixels(first)).equals(Buffer.from(pixels(second)));
}

async function renderLayout(index: number, scenario: Scenario): Promise<Buffer> {
  const grid = Grid.fromLayout(kLevelLayouts[index]!);
  const controller = new GameController({
    config: GameConfig.resolve(undefined),
    grid,
    events: GlimmoEventsService,
    onEvent: () => {},
    onExitPrompt: () => {},
    uiState: new ObservableValue(UiState.initial()),
  });
  const game = new ListomirGame(controller, grid);
  game.resize(kWidth, kHeight);
  await game.attach();
  controller.handleFirstInput();
  const nearestBook = () => controller.bookPositions;
  for (let f = 0; f < kMaxWalkFrames && controller.state.booksCollected < scenario.books; f++) {
    if (!walkTowards(game, grid, nearestBook)) break;
  }
  if (scenario.scroll) {
    for (let t = 0; t < 45 && controller.switokCol === undefined; t += kDt) game.update(kDt);
  }
  if (scenario.exitStand > 0) {
    const exit = [{ x: grid.exitCol, y: grid.exitRow }];
    const onExit = () => controller.playerCol === grid.exitCol && controller.playerRow === grid.exitRow;
    for (let f = 0; f < kMaxWalkFrames && !(onExit() && controller.playerProgress === 0); f++) {
      if (!walkTowards(game, grid, () => exit)) break;
    }
    controller.setDesiredDirection(MoveDirection.up);
    for (let t = 0; t < scenario.exitStand; t += kDt) game.update(kDt);
  }
  game.dialogueManager?.overlay.show(scenario.bubble.actor, scenario.bubble.text);
  for (let f = 0; f < 20; f++) game.update(kDt);
  const canvas = createCanvas(kWidth * kRatio, kHeight * kRatio);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(kRatio, 0, 0, kRatio, 0, 0);
  // The layers the page shows, composed in their order.
  renderFrame(game, ctx as unknown as Canvas2D, kRatio);
  return canvas.encode('png');
}

/**
 * Plays one frame steering the player along a shortest path to the nearest target. The next step's
 * direction is asked for only past the first quarter of a step, so no late turn cuts the corner.
 * Returns false when no target can be reached.
 */
function walkTowards(game: ListomirGame, grid: Grid, targets: () => readonly Cell[]): boolean {
  const c = game.controller;
  const moving = c.playerProgress > 0;
  const from = moving ? { x: c.playerToCol, y: c.playerToRow } : { x: c.playerCol, y: c.playerRow };
  const path = shortestPath(grid, from, targets());
  if (path === undefined) return false;
  const next = path[1];
  if (!moving || c.playerProgress > 0.3) {
    if (next !== undefined) c.setDesiredDirection(directionBetween(from, next));
  }
  game.update(kDt);
  return true;
}

function shortestPath(grid: Grid, from: Cell, targets: readonly Cell[]): Cell[] | undefined {
  const key = (cell: Cell) => cell.y * grid.cols + cell.x;
  const wanted = new Set(targets.map(key));
  const previous = new Map<number, number>([[key(from), -1]]);
  const queue: Cell[] = [from];
  for (let head = 0; head < queue.length; head++) {
    const cell = queue[head]!;
    if (wanted.has(key(cell))) {
      const path: Cell[] = [];
      for (let k = key(cell); k !== -1; k = previous.get(k)!)
        path.unshift({ x: k % grid.cols, y: Math.floor(k / grid.cols) });
      return path;
    }
    for (const [dx, dy] of [
      [0, -1],
      [0, 1],
      [-1, 0],
      [1, 0],
    ] as const) {
      const next = { x: cell.x + dx, y: cell.y + dy };
      if (!grid.contains(next.x, next.y) || !grid.isWalkable(next.x, next.y) || previous.has(key(next)))
        continue;
      previous.set(key(next), key(cell));
      queue.push(next);
    }
  }
  return undefined;
}

function directionBetween(from: Cell, to: Cell): MoveDirection {
  if (to.x > from.x) return MoveDirection.right;
  if (to.x < from.x) return MoveDirection.left;
  return to.y > from.y ? MoveDirection.down : MoveDirection.up;
}

// Compared as URLs, so that the test can import the set-up without rendering anything.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
