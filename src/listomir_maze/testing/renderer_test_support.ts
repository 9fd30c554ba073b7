import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { Anchor } from '../../engine/anchor';
import type { Canvas2D, EngineImage } from '../../engine/canvas';
import { Game } from '../../engine/game';
import { ImageCache, setImageLoader } from '../../engine/image_cache';
import { PositionComponent } from '../../engine/position_component';
import { kRendererImages } from '../game/asset_manifest';
import type { Grid } from '../game/grid';
import {
  GridRendererComponent,
  type GridRendererControllerView,
  type GridRendererOptions,
} from '../game/scene/grid_renderer';

/**
 * Helpers for the renderer tests: in-memory images, a game holding a level root with a base layer
 * (which sizes the tiles) and the layers under test, and a context that records what is drawn.
 */

/** An image of one colour; `width` × `height` make its aspect ratio visible in placements. */
export function solidImage(width: number, height: number, css: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/** A stripy image, so that a stretched or shifted copy shows in the pixels. */
export function patternImage(width: number, height: number): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  for (let y = 0; y < height; y += 4) {
    for (let x = 0; x < width; x += 4) {
      ctx.fillStyle = `rgb(${(x * 7) % 256}, ${(y * 5) % 256}, ${((x + y) * 3) % 256})`;
      ctx.fillRect(x, y, 4, 4);
    }
  }
  return canvas;
}

/** Every renderer image, each of its own size (wider than high unless noted) and colour. */
export function rendererImages(): Map<string, Canvas> {
  const n = kRendererImages;
  return new Map<string, Canvas>([
    [n.poufGray, solidImage(40, 30, '#808080')],
    [n.poufRed, solidImage(40, 30, '#c00000')],
    [n.table, solidImage(50, 40, '#8b4513')],
    [n.wardrobe, solidImage(40, 120, '#604020')],
    [n.vard, solidImage(40, 100, '#406020')],
    [n.cashierLeft, solidImage(116, 60, '#0000c0')],
    [n.cashierRight, solidImage(116, 58, '#00c0c0')],
    [n.back, patternImage(64, 16)],
    [n.floor, patternImage(64, 96)],
    ...n.books.map((name, i) => [name, solidImage(20 + i, 30, `rgb(${40 * i}, 0, 200)`)] as [string, Canvas]),
    [n.dust, solidImage(48, 32, '#ffffff')],
    [n.light, solidImage(20, 80, '#ffff00')],
    [n.switok, solidImage(30, 20, '#ff8000')],
  ]);
}

/** Serves `images` by name (under the cache prefix); the names in `missing` fail to load. */
export function installImages(
  images: ReadonlyMap<string, EngineImage>,
  missing: readonly string[] = [],
): void {
  setImageLoader((url) => {
    const name = url.replace(/^assets\/images\//, '');
    const image = images.get(name);
    if (image === undefined || missing.includes(name)) return Promise.reject(new Error(`no image ${name}`));
    return Promise.resolve(image);
  });
}

export interface LayerScene {
  readonly game: Game;
  readonly root: PositionComponent;
  readonly base: GridRendererComponent;
  readonly layers: GridRendererComponent[];
}

/**
 * A mounted game of `width` × `height` whose level root holds the base layer and then `layers`; its
 * images come through `images` (a cache of its own by default).
 */
export async function mountLayers(
  controller: GridRendererControllerView,
  grid: Grid,
  width: number,
  height: number,
  layers: readonly GridRendererOptions[] = [],
  images = new ImageCache(),
): Promise<LayerScene> {
  const game = new Game({ images });
  game.camera.viewfinder.anchor = Anchor.topLeft;
  game.resize(width, height);
  await game.attach();
  const root = new PositionComponent();
  await game.world.add(root);
  const base = new GridRendererComponent(controller, grid, {
    onOffsetChanged: (offset) => root.position.setFrom(offset),
  });
  const made = layers.map((options) => new GridRendererComponent(controller, grid, options));
  await Promise.all([base, ...made].map((layer) => root.add(layer)));
  return { game, root, base, layers: made };
}

/** One drawImage call: the image and its destination box in device space (after the transform). */
export interface DrawnImage {
  readonly image: unknown;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Drawn flipped horizontally. */
  readonly mirrored: boolean;
  readonly alpha: number;
}

export interface Recorder {
  readonly ctx: Canvas2D;
  readonly raw: SKRSContext2D;
  readonly images: DrawnImage[];
  /** Filled circles: centre, radius, fill style. */
  readonly circles: { x: number; y: number; r: number; style: string }[];
  /** Filled rectangles with their fill style and the context's alpha. */
  readonly rects: { x: number; y: number; w: number; h: number; style: string; alpha: number }[];
  /** Stroked paths (not rectangles) with their stroke style and width. */
  readonly strokes: { style: string; width: number }[];
}

/** A real context of `width` × `height` that also records image draws and circles. */
export function recordingContext(width = 400, height = 900): Recorder {
  const raw = createCanvas(width, height).getContext('2d');
  const images: DrawnImage[] = [];
  const circles: Recorder['circles'] = [];
  const rects: Recorder['rects'] = [];
  const strokes: Recorder['strokes'] = [];
  let pendingArc: { x: number; y: number; r: number } | undefined;
  // The styles as set: a context may read them back rounded.
  let fillStyle = '';
  let strokeStyle = '';
  const ctx = new Proxy(raw, {
    get(target, key) {
      if (key === 'drawImage') {
        return (image: unknown, ...args: number[]) => {
          const [, , , , dx, dy, dw, dh] = args as [
            number,
            number,
            number,
            number,
            number,
            number,
            number,
            number,
          ];
          const m = target.getTransform();
          const x0 = m.a * dx + m.e;
          const x1 = m.a * (dx + dw) + m.e;
          images.push({
            image,
            left: Math.min(x0, x1),
            top: m.d * dy + m.f,
            width: Math.abs(x1 - x0),
            height: m.d * dh,
            mirrored: m.a < 0,
            alpha: target.globalAlpha,
          });
          (target.drawImage as (...a: unknown[]) => void)(image, ...args);
        };
      }
      if (key === 'arc') {
        return (x: number, y: number, r: number, a0: number, a1: number) => {
          pendingArc = { x, y, r };
          target.arc(x, y, r, a0, a1);
        };
      }
      if (key === 'fillRect') {
        return (x: number, y: number, w: number, h: number) => {
          rects.push({ x, y, w, h, style: fillStyle, alpha: target.globalAlpha });
          target.fillRect(x, y, w, h);
        };
      }
      if (key === 'stroke') {
        return () => {
          strokes.push({ style: strokeStyle, width: target.lineWidth });
          target.stroke();
        };
      }
      if (key === 'fill') {
        return () => {
          if (pendingArc !== undefined) circles.push({ ...pendingArc, style: fillStyle });
          pendingArc = undefined;
          target.fill();
        };
      }
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    set(target, key, value) {
      if (key === 'fillStyle') fillStyle = String(value);
      if (key === 'strokeStyle') strokeStyle = String(value);
      return Reflect.set(target, key, value);
    },
  });
  return { ctx: ctx as unknown as Canvas2D, raw, images, circles, rects, strokes };
}
