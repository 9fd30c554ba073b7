import { drawImageRect, type Canvas2D } from '../../../engine/canvas';
import {
  clippingContext,
  createOffscreenCanvas,
  currentPixelRatio,
  type ClippingCanvas2D,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { alphaOf, argbToCss, Paint, withAlpha } from '../../../engine/paint';
import { TileType } from '../grid';
import { kBooksTotal } from '../state';
import { sharedTileSize } from '../tile_size';
import type { GridRendererComponent } from './grid_renderer';

/** Margins of the grid inside the game area, as fractions of its width and height. */
export const kGridMarginX = 0.05;
export const kGridMarginTop = 0.15;
export const kGridMarginBottom = 0.05;

const kFloorPaint = new Paint(0xd9ffffff);
const kExitCrossColor = 0xff9d2018;
const kExitCrossInset = 9;
const kExitCrossBaseWidth = 2;
const kExitCrossWidthGain = 0.8;
const kFinishPulseColor = 0xff7a1f2a;
const kFinishPulseSpeed = 3.75;
const kFinishPulseMin = 0.2;
const kFinishPulseRange = 0.3;
const kFinishPulseMax = 0.5;
const kTopRowTint = 0.9;
const kGridColorAlphaFactor = 0.05;
/** How far a tile outline and a tile's edge anti-aliasing reach past the tile's box, logical pixels. */
const kOutlineReach = 1.25;

/** The colour with red, green and blue multiplied by `factor`, clamped to 0..255 and truncated. */
export function _tintColor(color: number, factor: number): number {
  const channel = (shift: number) =>
    Math.trunc(Math.min(255, Math.max(0, ((color >>> shift) & 0xff) * factor)));
  return ((alphaOf(color) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The colour with its alpha scaled down to a faint shading (179 → 9). */
export function gridColor(color: number): number {
  return withAlpha(color, alphaOf(color) * kGridColorAlphaFactor);
}

/** Tint of row i: 0.9 for the top row rising linearly to 1.0 for the bottom one; 1.0 for a single row. */
export function rowTintFactor(row: number, rows: number): number {
  return rows > 1 ? 1 - (1 - kTopRowTint) * (1 - row / (rows - 1)) : 1.0;
}

/** The alpha (0..1) of the finish tile's pulse at clock `time`. */
export function finishPulseAlpha(time: number): number {
  const wave = kFinishPulseMin + (kFinishPulseRange * (Math.sin(kFinishPulseSpeed * time) + 1)) / 2;
  return Math.min(Math.max(wave, 0), kFinishPulseMax);
}

/**
 * Draws the base layer. Everything but the exit cross and the finish pulse stays the same between
 * resizes, so that part is drawn once into an offscreen surface at the device pixel ratio and copied
 * pixel for pixel each frame. A tile with a live mark is then drawn again, clipped to its own
 * neighbourhood snapped to device pixels, in the full per-tile order (fill, mark, outline, neighbours
 * after it): the clip starts from the opaque background, so those pixels come out exactly as if the
 * whole layer had been drawn directly.
 */
export class BaseLayerPainter {
  private readonly _lightCss: string[] = [];
  private readonly _darkCss: string[] = [];
  private readonly _crossPaint = new Paint(kExitCrossColor, { style: 'stroke' });
  private readonly _pulsePaint = new Paint(kFinishPulseColor);
  private _surface: OffscreenSurface | undefined;
  private _surfaceWidth = 0;
  private _surfaceHeight = 0;
  private _dirty = true;
  private _cachedRatio = 0;
  private _cachedWidth = 0;
  private _cachedHeight = 0;
  private _cachedTileWidth = 0;
  private _cachedTileHeight = 0;
  /** Set when no surface could be made; the layer is then drawn directly every frame. */
  private _noSurface = false;

  constructor(private readonly _owner: GridRendererComponent) {
    const rows = _owner.grid.rows;
    for (let i = 0; i < rows; i++) {
      const factor = rowTintFactor(i, rows);
      this._lightCss.push(argbToCss(gridColor(_tintColor(_owner._tileLightPaint.color, factor))));
      this._darkCss.push(argbToCss(gridColor(_tintColor(_owner._tileDarkPaint.color, factor))));
    }
  }

  /** The cached picture is redrawn before the next frame (a resize, an image that has loaded). */
  invalidate(): void {
    this._dirty = true;
  }

  render(ctx: Canvas2D): void {
    const { x: width, y: height } = this._owner._gameSize;
    if (width <= 0 || height <= 0) return;
    const clipping = clippingContext(ctx);
    const surface = clipping === undefined ? undefined : this._validSurface(width, height);
    if (surface === undefined || clipping === undefined) {
      this._paint(ctx, 0, this._owner.grid.cols - 1, 0, this._owner.grid.rows - 1, true);
      return;
    }
    const ratio = this._cachedRatio;
    const sw = this._surfaceWidth;
    const sh = this._surfaceHeight;
    ctx.drawImage(
      surface,
      0,
      0,
      sw,
      sh,
      -kGridMarginX * width,
      -kGridMarginTop * height,
      sw / ratio,
      sh / ratio,
    );
    this._drawLiveMarks(clipping);
  }

  /**
   * The base layer exactly as the per-tile loop draws it, limited to the tiles of columns c0..c1 and
   * rows r0..r1 (the background, floor and back strip always whole); `marks` adds the exit and finish
   * marks in their place between a tile's fill and its outline.
   */
  private _paint(ctx: Canvas2D, c0: number, c1: number, r0: number, r1: number, marks: boolean): void {
    const owner = this._owner;
    const { x: width, y: height } = owner._gameSize;
    const grid = owner.grid;
    ctx.fillStyle = argbToCss(owner._backgroundPaint.color);
    ctx.fillRect(-kGridMarginX * width, -kGridMarginTop * height, width, height);
    const floor = owner._floorImage;
    if (floor !== undefined)
      drawImageRect(ctx, floor, -kGridMarginX * width, 0, width, (1 - kGridMarginTop) * height, kFloorPaint);
    const back = owner._backImage;
    if (back !== undefined)
      drawImageRect(
        ctx,
        back,
        -kGridMarginX * width,
        -kGridMarginTop * height,
        width,
        kGridMarginTop * height,
      );
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const lineCss = argbToCss(owner._gridLinePaint.color);
    const lineWidth = owner._gridLinePaint.strokeWidth;
    for (let i = r0; i <= r1; i++) {
      for (let j = c0; j <= c1; j++) {
        const x = j * tw;
        const y = i * th;
        ctx.fillStyle = (i + j) % 2 === 1 ? this._darkCss[i]! : this._lightCss[i]!;
        ctx.fillRect(x, y, tw, th);
        if (marks) {
          const tile = grid.tiles[i * grid.cols + j];
          if (tile === TileType.finish) this._drawFinishTileOverlay(ctx, x, y, tw, th);
          else if (tile === TileType.exit) this._drawExitTileOverlay(ctx, x, y, tw, th);
        }
        ctx.strokeStyle = lineCss;
        ctx.lineWidth = lineWidth;
        ctx.strokeRect(x, y, tw, th);
      }
    }
  }

  /** A red cross that fades in while the player stands still on the exit tile. */
  _drawExitTileOverlay(ctx: Canvas2D, left: number, top: number, w: number, h: number): void {
    const p = this._exitProgress();
    const paint = this._crossPaint;
    paint.color = withAlpha(kExitCrossColor, p * 255);
    paint.strokeWidth = kExitCrossBaseWidth + kExitCrossWidthGain * p;
    ctx.strokeStyle = argbToCss(paint.color);
    ctx.lineWidth = paint.strokeWidth;
    const right = left + w;
    const bottom = top + h;
    const inset = kExitCrossInset;
    ctx.beginPath();
    ctx.moveTo(left + inset, top + inset);
    ctx.lineTo(right - inset, bottom - inset);
    ctx.moveTo(right - inset, top + inset);
    ctx.lineTo(left + inset, bottom - inset);
    ctx.stroke();
  }

  /** A pulsing fill of the finish tile once every book is in hand. */
  _drawFinishTileOverlay(ctx: Canvas2D, left: number, top: number, w: number, h: number): void {
    if (this._owner.controller.state.booksCollected < kBooksTotal) return;
    const paint = this._pulsePaint;
    paint.color = withAlpha(kFinishPulseColor, finishPulseAlpha(this._owner._time) * 255);
    ctx.fillStyle = argbToCss(paint.color);
    ctx.fillRect(left, top, w, h);
  }

  private _exitProgress(): number {
    const c = this._owner.controller;
    const grid = this._owner.grid;
    const onExit = c.playerCol === grid.exitCol && c.playerRow === grid.exitRow;
    return onExit && !(c.playerProgress > 0) ? c.exitHoldProgress : 0;
  }

  private _drawLiveMarks(ctx: ClippingCanvas2D): void {
    const owner = this._owner;
    const grid = owner.grid;
    if (owner.controller.state.booksCollected >= kBooksTotal) {
      this._redrawAround(ctx, grid.finishCol, grid.finishRow);
    }
    // A cross of alpha 0 leaves no trace, so standing elsewhere costs nothing.
    if (Math.round(this._exitProgress() * 255) > 0) this._redrawAround(ctx, grid.exitCol, grid.exitRow);
  }

  /** Draws the tiles around (col, row) again, marks included, clipped to device pixels around the tile. */
  private _redrawAround(ctx: ClippingCanvas2D, col: number, row: number): void {
    const { x: width, y: height } = this._owner._gameSize;
    const grid = this._owner.grid;
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const ratio = this._cachedRatio;
    const ox = kGridMarginX * width;
    const oy = kGridMarginTop * height;
    // A cross on a tile smaller than its insets reaches past the tile.
    const crossReach = kExitCrossInset + (kExitCrossBaseWidth + kExitCrossWidthGain) / 2 - Math.min(tw, th);
    const margin = Math.max(kOutlineReach, crossReach + 1);
    const x0 = Math.floor((col * tw - margin + ox) * ratio) / ratio - ox;
    const y0 = Math.floor((row * th - margin + oy) * ratio) / ratio - oy;
    const x1 = Math.ceil(((col + 1) * tw + margin + ox) * ratio) / ratio - ox;
    const y1 = Math.ceil(((row + 1) * th + margin + oy) * ratio) / ratio - oy;
    const c0 = Math.max(0, Math.floor((x0 - kOutlineReach) / tw));
    const c1 = Math.min(grid.cols - 1, Math.floor((x1 + kOutlineReach) / tw));
    const r0 = Math.max(0, Math.floor((y0 - kOutlineReach) / th));
    const r1 = Math.min(grid.rows - 1, Math.floor((y1 + kOutlineReach) / th));
    ctx.save();
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    this._paint(ctx, c0, c1, r0, r1, true);
    ctx.restore();
  }

  /** The cached picture, redrawn first when anything it shows has changed; undefined without a surface. */
  private _validSurface(width: number, height: number): OffscreenSurface | undefined {
    if (this._noSurface) return undefined;
    const ratio = currentPixelRatio();
    const stale =
      this._dirty ||
      ratio !== this._cachedRatio ||
      width !== this._cachedWidth ||
      height !== this._cachedHeight ||
      sharedTileSize.width !== this._cachedTileWidth ||
      sharedTileSize.height !== this._cachedTileHeight;
    if (stale && !this._redrawSurface(width, height, ratio)) return undefined;
    return this._surface;
  }

  private _redrawSurface(width: number, height: number, ratio: number): boolean {
    const sw = Math.max(1, Math.ceil(width * ratio));
    const sh = Math.max(1, Math.ceil(height * ratio));
    if (this._surface === undefined || sw !== this._surfaceWidth || sh !== this._surfaceHeight) {
      this._surface = createOffscreenCanvas(sw, sh);
      this._surfaceWidth = sw;
      this._surfaceHeight = sh;
    }
    const ctx = this._surface?.getContext('2d') ?? null;
    if (ctx === null) {
      this._surface = undefined;
      this._noSurface = true;
      return false;
    }
    // The same transform the game view and the level root give the layer on screen, so every edge
    // falls on the same device pixels as when drawn directly.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, sw, sh);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.translate(kGridMarginX * width, kGridMarginTop * height);
    this._paint(ctx, 0, this._owner.grid.cols - 1, 0, this._owner.grid.rows - 1, false);
    this._dirty = false;
    this._cachedRatio = ratio;
    this._cachedWidth = width;
    this._cachedHeight = height;
    this._cachedTileWidth = sharedTileSize.width;
    this._cachedTileHeight = sharedTileSize.height;
    return true;
  }
}
