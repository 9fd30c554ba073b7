import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Canvas2D, EngineImage } from '../../engine/canvas';
import { CanvasStage } from '../../engine/canvas_stage';
import { Component } from '../../engine/component';
import { setEngineErrorReporter } from '../../engine/errors';
import { Game } from '../../engine/game';
import { ImageCache, setImageLoader } from '../../engine/image_cache';
import { setOffscreenCanvasFactory, setPixelRatioSource } from '../../engine/offscreen';
import {
  kRobotImages,
  kShadowImage,
  kSheets,
  sheetCell,
  type SheetCell,
  type SheetLayout,
} from '../game/asset_manifest';
import type { GameController } from '../game/controller';
import { Grid, kLevelLayouts } from '../game/grid';
import { restoreSeams, startRun } from './run_test_support';
import { ContactShadowComponent } from '../game/scene/contact_shadow_component';

/**
 * Test scaffolding for the character components: a game with its own image cache fed by in-memory
 * images, a level root to add characters to, and a context that records what is drawn.
 */

export const kTileSize = 40;

/** A solid, opaque image; drawn frames are told apart by their source rectangles. */
function solidImage(width: number, height: number, css: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/** The cell the in-memory sheets are cropped to: centred, 20 px narrower than the frame, 100 px high. */
export function testCellOf(layout: SheetLayout): SheetCell {
  return sheetCell(layout, (layout.frameWidth - 20) * layout.columns, 100 * layout.rows)!;
}

function sheetImage(layout: SheetLayout): Canvas {
  const { width, height } = testCellOf(layout);
  return solidImage(width * layout.columns, height * layout.rows, 'rgb(200, 30, 30)');
}

/** Every scene image a character loads, made in memory. */
export function makeCharacterImages(): Map<string, EngineImage> {
  const images = new Map<string, EngineImage>();
  for (const layout of Object.values(kSheets)) images.set(layout.name, sheetImage(layout));
  for (const name of Object.values(kRobotImages)) images.set(name, solidImage(80, 160, 'rgb(30, 200, 30)'));
  images.set(kShadowImage, solidImage(32, 16, 'rgb(255, 255, 255)'));
  return images;
}

export interface CharacterScene {
  readonly game: Game;
  readonly level: Component;
  readonly controller: GameController;
  readonly grid: Grid;
  readonly images: Map<string, EngineImage>;
  /** Asset names asked for, in order. */
  readonly requested: string[];
  /** Contexts the engine reported failures under. */
  readonly reports: string[];
  /** The asset name of an image object, for reading recorded drawImage calls. */
  nameOf(image: unknown): string | undefined;
}

export interface SceneOptions {
  /** Names whose load fails. */
  readonly missing?: readonly string[];
  readonly layout?: readonly string[];
  /** Loads of the images this returns a promise for wait for it before they answer. */
  readonly gate?: (name: string) => Promise<void> | undefined;
}

/** An attached, sized game with a level root in its world and a run on a 19-row level layout. */
export async function buildCharacterScene(options: SceneOptions = {}): Promise<CharacterScene> {
  const images = makeCharacterImages();
  const requested: string[] = [];
  const reports: string[] = [];
  const missing = new Set(options.missing ?? []);
  setEngineErrorReporter((_error, context) => reports.push(context));
  setImageLoader(async (url) => {
    const name = url.replace(/^assets\/images\//, '');
    requested.push(name);
    await options.gate?.(name);
    const image = images.get(name);
    if (image === undefined || missing.has(name)) throw new Error(`no image ${url}`);
    return image;
  });
  const run = startRun(options.layout ?? kLevelLayouts[0]!);
  const game = new Game({ images: new ImageCache() });
  game.resize(400, 800);
  await game.attach();
  const level = new Component();
  await game.world.add(level);
  const nameOf = (image: unknown) => [...images].find(([, value]) => value === image)?.[0];
  return { game, level, controller: run.controller, grid: run.grid, images, requested, reports, nameOf };
}

/**
 * Puts back what a scene test replaced: the run's seams, the engine's error reporter and image loader, its
 * offscreen canvases and its pixel ratio.
 */
export function restoreSceneSeams(): void {
  restoreSeams();
  setEngineErrorReporter();
  setImageLoader();
  setOffscreenCanvasFactory();
  setPixelRatioSource();
}

/** Puts back every seam the scene replaced and forgets the process-wide shadow sprite. */
export function resetCharacterSeams(): void {
  setImageLoader();
  setEngineErrorReporter();
  restoreSeams();
  ContactShadowComponent['_sharedSprite'] = undefined;
}

/** A real 2-D context that also logs every call and property write, numbers rounded to 0.0001. */
export function recordingContext(width = 200, height = 200): { ctx: Canvas2D; log: unknown[][] } {
  const real = createCanvas(width, height).getContext('2d');
  const log: unknown[][] = [];
  const round = (v: unknown) => (typeof v === 'number' ? Math.round(v * 10000) / 10000 : v);
  const ctx = new Proxy(real, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        log.push([String(prop), ...args.map(round)]);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, prop, value) {
      log.push([`${String(prop)}=`, round(value)]);
      return Reflect.set(target, prop, value);
    },
  });
  return { ctx: ctx as unknown as Canvas2D, log };
}

/**
 * The drawImage arguments after the image for frame 0 of a sheet whose frame box fills (0, 0, w, h):
 * its cell's source rectangle, then the cell's place in the box, rounded as `recordingContext` logs.
 */
export function frameZeroDraw(sheet: SheetLayout, w: number, h: number): number[] {
  return frameZeroIn(sheet, 0, 0, w, h);
}

/** As `frameZeroDraw` for a frame box at (x0, y0), `w` × `h` (a negative width mirrors it). */
export function frameZeroIn(sheet: SheetLayout, x0: number, y0: number, w: number, h: number): number[] {
  const { x, y, width, height } = testCellOf(sheet);
  const kx = w / sheet.frameWidth;
  const ky = h / sheet.frameHeight;
  return [0, 0, width, height, ...[x0 + x * kx, y0 + y * ky, width * kx, height * ky].map(round4)];
}

const round4 = (v: number) => Math.round(v * 10000) / 10000;

/** Each layer a stage showed: its source rectangle (an image's), then its box, rounded as the log is. */
export function shownBoxes(stage: CanvasStage): number[][] {
  return stage.shown.map(({ source, x, y, w, h }) => [...(source ?? []), x, y, w, h].map(round4));
}

/** What a component shows of itself (its children left out), composed onto `ctx` in its box coordinates. */
export function presentOwn(component: Component, ctx: Canvas2D): CanvasStage {
  const stage = new CanvasStage(ctx);
  stage.begin();
  component.present(stage);
  return stage;
}

/** The recorded calls of one context method. */
export function callsOf(log: readonly unknown[][], name: string): unknown[][] {
  return log.filter((entry) => entry[0] === name);
}

/** The source rectangle (sx, sy, sw, sh) and the image name of every drawImage call. */
export function drawnFrames(scene: CharacterScene, log: readonly unknown[][]): string[] {
  return callsOf(log, 'drawImage').map(
    ([, image, sx, sy, sw, sh]) =>
      `${scene.nameOf(image) ?? '?'} @${String(sx)},${String(sy)} ${String(sw)}x${String(sh)}`,
  );
}

/** Lets pending loads and mounts run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
