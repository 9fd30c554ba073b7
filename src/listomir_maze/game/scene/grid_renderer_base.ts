import { drawImageRect, type Canvas2D, type EngineImage } from '../../../engine/canvas';
import { clamp } from '../../../engine/clamp';
import { clippingContext, currentPixelRatio, type ClippingCanvas2D } from '../../../engine/offscreen';
import { OffscreenPicture } from '../../../engine/offscreen_picture';
import { alphaOf, argbToCss, Paint, withAlpha } from '../../../engine/paint';
import { Layer, type Stage } from '../../../engine/stage';
import type { Vec2 } from '../../../engine/vector2';
import { TileType, type Grid } from '../grid';
import { kBooksTotal } from '../state';
import { sharedTileSize } from '../tile_size';
import { kGridMarginTop, kGridMarginX } from './draw_order';
import type { GridRendererControllerView, MazeLayerPainter } from './grid_renderer_shared';
import type { MazeImages } from './maze_images';

const kBackgroundCss = argbToCss(0xffffe9b4);
const kTileLightColor = 0xb3ede7da;
const kTileDarkColor = 0xb3d7c9b2;
const kGridLineCss = argbToCss(0x80d49b84);
const kGridLineWidth = 0.5;
const kFloorPaint = new Paint(0xd9ffffff);
const kExitCrossColor = 0xff9d2018;
const kExitCrossInset = 9;
const kExitCrossBaseWidth = 2;
const kExitCrossWidthGain = 0.8;
const kFinishPulseColor = 0xff7a1f2a;
const kFinishPulseCss = argbToCss(kFinishPulseColor);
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
  const channel = (shift: number) => Math.trunc(clamp(((color >>> shift) & 0xff) * factor, 0, 255));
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
  return clamp(wave, 0, kFinishPulseMax);
}

/** A block of tiles, columns c0..c1 and rows r0..r1, drawn in row-major per-tile order. */
interface TileBlock {
  c0: number;
  c1: number;
  r0: number;
  r1: number;
}

/**
 * A live mark's neighbourhood: its box snapped to device pixels and the tiles reaching into it. A frame
 * draws the neighbourhood again with the mark in its place, clipped to the box.
 */
interface MarkPatch {
  readonly col: number;
  readonly row: number;
  readonly block: TileBlock;
  _deviceLeft: number;
  _deviceTop: number;
  _deviceWidth: number;
  _deviceHeight: number;
  /** Where a stage shows the neighbourhood with its mark. */
  readonly layer: Layer;
}

/**
 * Draws the base layer. Everything but the exit cross and the finish pulse stays the same between
 * resizes, so that part is drawn once into an offscreen picture at the device pixel ratio: a stage shows
 * it as a layer of its own, a canvas gets it copied pixel for pixel. A tile with a live mark is then
 * drawn again over its neighbourhood, snapped to device pixels and clipped to it: the ground and every
 * tile step there in per-tile order, the marks in their place (on a stage: a small canvas layer, painted
 * again only when a mark changes).
 */
export class BaseLayerPainter implements MazeLayerPainter {
  private readonly _lightCss: string[] = [];
  private readonly _darkCss: string[] = [];
  private readonly _crossPaint = new Paint(kExitCrossColor, { style: 'stroke' });
  private readonly _pulsePaint = new Paint(kFinishPulseColor);
  private readonly _patches: MarkPatch[] = [];
  private readonly _wholeGrid: TileBlock;
  private readonly _layer = new Layer('base');
  private readonly _picture = new OffscreenPicture();
  /** The images' arrivals the picture has seen. */
  private _imagesSeen = -1;
  /** The pixel ratio the picture and the patches' boxes were made for. */
  private _ratio = 0;
  /** The clock of the frame being shown. */
  private _time = 0;

  /** `_size` is the game area's, kept up to date by the owner. */
  constructor(
    private readonly _grid: Grid,
    private readonly _controller: GridRendererControllerView,
    private readonly _images: MazeImages,
    private readonly _size: Vec2,
  ) {
    const grid = _grid;
    const rows = grid.rows;
    this._wholeGrid = { c0: 0, c1: grid.cols - 1, r0: 0, r1: rows - 1 };
    for (let i = 0; i < rows; i++) {
      const factor = rowTintFactor(i, rows);
      this._lightCss.push(argbToCss(gridColor(_tintColor(kTileLightColor, factor))));
      this._darkCss.push(argbToCss(gridColor(_tintColor(kTileDarkColor, factor))));
    }
    for (const [col, row] of [
      [grid.finishCol, grid.finishRow],
      [grid.exitCol, grid.exitRow],
    ] as const) {
      if (col < 0 || row < 0 || col >= grid.cols || row >= grid.rows) continue;
      this._patches.push({
        col,
        row,
        block: { c0: 0, c1: 0, r0: 0, r1: 0 },
        _deviceLeft: 0,
        _deviceTop: 0,
        _deviceWidth: 0,
        _deviceHeight: 0,
        layer: new Layer('mark'),
      });
    }
  }

  /**
   * Shows the layer's picture, and over it each live mark's neighbourhood as a small canvas painted
   * again only when the mark changes.
   */
  present(stage: Stage, { x: width, y: height }: Vec2, time: number): void {
    this._time = time;
    if (width <= 0 || height <= 0) return;
    const ox = kGridMarginX * width;
    const oy = kGridMarginTop * height;
    // Without a surface (out of memory) the layer shows nothing until one can be made.
    const picture = this._validPicture(width, height);
    if (picture === undefined) return;
    const ratio = this._ratio;
    const { width: sw, height: sh } = this._picture;
    stage.image(this._layer, picture, 0, 0, sw, sh, -ox, -oy, sw / ratio, sh / ratio);
    const patches = this._patches;
    for (let k = 0; k < patches.length; k++) {
      const patch = patches[k]!;
      if (!this._isLive(patch)) continue;
      const left = patch._deviceLeft / ratio - ox;
      const top = patch._deviceTop / ratio - oy;
      const version = this._markVersion();
      stage.canvas(
        patch.layer,
        left,
        top,
        patch._deviceWidth / ratio,
        patch._deviceHeight / ratio,
        version,
        (ctx) => {
          const clipping = clippingContext(ctx);
          if (clipping === undefined) return;
          ctx.translate(-left, -top);
          this._redrawAround(clipping, patch);
        },
      );
    }
  }

  /** The live marks' looks as one number: the pulse's and the cross's 8-bit alphas. */
  private _markVersion(): number {
    const pulse = Math.round(finishPulseAlpha(this._time) * 255);
    const cross = Math.round(this._exitProgress() * 255);
    const books = this._controller.state.booksCollected >= kBooksTotal ? 1 : 0;
    return (books * 256 + pulse) * 256 + cross;
  }

  /** The background, the floor and the back strip, always whole. */
  private _paintGround(ctx: Canvas2D): void {
    const { x: width, y: height } = this._size;
    ctx.fillStyle = kBackgroundCss;
    ctx.fillRect(-kGridMarginX * width, -kGridMarginTop * height, width, height);
    const floor = this._images.floor;
    if (floor !== undefined)
      drawImageRect(ctx, floor, -kGridMarginX * width, 0, width, (1 - kGridMarginTop) * height, kFloorPaint);
    const back = this._images.back;
    if (back !== undefined)
      drawImageRect(
        ctx,
        back,
        -kGridMarginX * width,
        -kGridMarginTop * height,
        width,
        kGridMarginTop * height,
      );
  }

  /** The whole layer as the per-tile loop draws it; `marks` adds the live marks in their place. */
  private _paintAll(ctx: Canvas2D, marks: boolean): void {
    this._paintGround(ctx);
    this._paintTiles(ctx, this._wholeGrid, marks);
  }

  /** The tiles of the block in row-major order, each its fill, its mark (only with `marks`), its outline. */
  private _paintTiles(ctx: Canvas2D, block: TileBlock, marks: boolean): void {
    const grid = this._grid;
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    for (let i = block.r0; i <= block.r1; i++) {
      for (let j = block.c0; j <= block.c1; j++) {
        const x = j * tw;
        const y = i * th;
        ctx.fillStyle = (i + j) % 2 === 1 ? this._darkCss[i]! : this._lightCss[i]!;
        ctx.fillRect(x, y, tw, th);
        if (marks) this._paintMark(ctx, grid.tiles[i * grid.cols + j], x, y, tw, th);
        ctx.strokeStyle = kGridLineCss;
        ctx.lineWidth = kGridLineWidth;
        ctx.strokeRect(x, y, tw, th);
      }
    }
  }

  private _paintMark(
    ctx: Canvas2D,
    tile: TileType | undefined,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (tile === TileType.finish) this._drawFinishTileOverlay(ctx, x, y, w, h);
    else if (tile === TileType.exit) this._drawExitTileOverlay(ctx, x, y, w, h);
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
    if (this._controller.state.booksCollected < kBooksTotal) return;
    const paint = this._pulsePaint;
    paint.color = withAlpha(kFinishPulseColor, finishPulseAlpha(this._time) * 255);
    // One opaque style under a changing alpha: setting the same style again costs a canvas nothing,
    // where a new colour every frame costs it a parse. The alpha is the colour's own 8-bit one.
    const previousAlpha = ctx.globalAlpha;
    ctx.globalAlpha = previousAlpha * (alphaOf(paint.color) / 255);
    ctx.fillStyle = kFinishPulseCss;
    ctx.fillRect(left, top, w, h);
    ctx.globalAlpha = previousAlpha;
  }

  private _exitProgress(): number {
    const c = this._controller;
    const grid = this._grid;
    const onExit = c.player._isOn(grid.exitCol, grid.exitRow);
    return onExit && !(c.player.progress > 0) ? c.exitHoldProgress : 0;
  }

  private _isLive(patch: MarkPatch): boolean {
    const tile = this._grid.tileAt(patch.col, patch.row);
    if (tile === TileType.finish) return this._controller.state.booksCollected >= kBooksTotal;
    // A cross of alpha 0 leaves no trace, so standing elsewhere costs nothing.
    if (tile === TileType.exit) return Math.round(this._exitProgress() * 255) > 0;
    return false;
  }

  /**
   * Draws the patch's neighbourhood again in per-tile order, every live mark in it included, clipped to
   * the patch's box: over the cached picture this gives the pixels of drawing the whole layer directly.
   */
  private _redrawAround(ctx: ClippingCanvas2D, patch: MarkPatch): void {
    const ratio = this._ratio;
    const { x: width, y: height } = this._size;
    ctx.save();
    ctx.beginPath();
    ctx.rect(
      patch._deviceLeft / ratio - kGridMarginX * width,
      patch._deviceTop / ratio - kGridMarginTop * height,
      patch._deviceWidth / ratio,
      patch._deviceHeight / ratio,
    );
    ctx.clip();
    this._paintGround(ctx);
    this._paintTiles(ctx, patch.block, true);
    ctx.restore();
  }

  /** Works out the patch's device box and tile block for the current size and ratio. */
  private _placePatch(patch: MarkPatch, ratio: number): void {
    const { x: width, y: height } = this._size;
    const grid = this._grid;
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const ox = kGridMarginX * width;
    const oy = kGridMarginTop * height;
    // A cross on a tile smaller than its insets reaches past the tile.
    const crossReach = kExitCrossInset + (kExitCrossBaseWidth + kExitCrossWidthGain) / 2 - Math.min(tw, th);
    const margin = Math.max(kOutlineReach, crossReach + 1);
    const { col, row } = patch;
    const dx0 = Math.floor((col * tw - margin + ox) * ratio);
    const dy0 = Math.floor((row * th - margin + oy) * ratio);
    const dx1 = Math.ceil(((col + 1) * tw + margin + ox) * ratio);
    const dy1 = Math.ceil(((row + 1) * th + margin + oy) * ratio);
    patch._deviceLeft = dx0;
    patch._deviceTop = dy0;
    patch._deviceWidth = Math.max(1, dx1 - dx0);
    patch._deviceHeight = Math.max(1, dy1 - dy0);
    const x0 = dx0 / ratio - ox;
    const y0 = dy0 / ratio - oy;
    const x1 = dx1 / ratio - ox;
    const y1 = dy1 / ratio - oy;
    const block = patch.block;
    block.c0 = Math.max(0, Math.floor((x0 - kOutlineReach) / tw));
    block.c1 = Math.min(grid.cols - 1, Math.floor((x1 + kOutlineReach) / tw));
    block.r0 = Math.max(0, Math.floor((y0 - kOutlineReach) / th));
    block.r1 = Math.min(grid.rows - 1, Math.floor((y1 + kOutlineReach) / th));
  }

  /** The cached picture, redrawn first when anything it shows has changed; undefined without a surface. */
  private _validPicture(width: number, height: number): EngineImage | undefined {
    const ratio = currentPixelRatio();
    // The picture holds the floor and back images: one that has arrived since shows from this frame on.
    if (this._images.version !== this._imagesSeen) this._picture._invalidate();
    const stale = this._picture._isStale(ratio, width, height);
    if (stale && !this._redrawSurface(width, height, ratio)) return undefined;
    return this._picture.image;
  }

  private _redrawSurface(width: number, height: number, ratio: number): boolean {
    const sw = Math.max(1, Math.ceil(width * ratio));
    const sh = Math.max(1, Math.ceil(height * ratio));
    // The same transform the game view and the level root give the layer on screen, so every edge
    // falls on the same device pixels as when drawn directly.
    const painted = this._picture.paint(sw, sh, ratio, 0, 0, (ctx) => {
      ctx.translate(kGridMarginX * width, kGridMarginTop * height);
      this._paintAll(ctx, false);
    });
    if (!painted) return false;
    this._picture.keep(ratio, width, height);
    this._imagesSeen = this._images.version;
    this._ratio = ratio;
    for (const patch of this._patches) this._placePatch(patch, ratio);
    return true;
  }
}
