import type { Canvas2D } from '../../../engine/canvas';
import { currentPixelRatio } from '../../../engine/offscreen';
import { OffscreenPicture } from '../../../engine/offscreen_picture';
import type { Layer, Stage } from '../../../engine/stage';
import { sharedTileSize } from '../tile_size';
import { kGridMarginTop, kGridMarginX } from './grid_renderer_shared';

/** A box in layer coordinates (the level root's, tiles from (0, 0)). */
export interface LayerBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a cached layer shows: where it draws, and how to draw it directly. */
export interface CachedLayerSource {
  /** Sets `box` to the union of everything `paint` draws; false when it draws nothing. */
  bounds(box: LayerBox): boolean;
  paint(ctx: Canvas2D): void;
}

/** One device pixel more on every side, for the filtered edges of scaled images. */
const kEdgePixels = 1;

/**
 * A picture of a layer that does not change between resizes, drawn once into an offscreen surface at the
 * device pixel ratio and shown as one layer of a stage. The surface covers only the layer's
 * bounds, snapped outwards to whole device pixels of the game area (and cut to the game area), so the
 * copy lands pixel for pixel where the direct drawing would have put its pixels.
 */
export class CachedLayer {
  private readonly _box: LayerBox = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly _picture = new OffscreenPicture();
  private _dirty = true;
  private _empty = false;
  private _ratio = 0;
  private _width = 0;
  private _height = 0;
  private _tileWidth = 0;
  private _tileHeight = 0;
  // The surface's place in device pixels of the game area.
  private _deviceLeft = 0;
  private _deviceTop = 0;
  private _deviceWidth = 0;
  private _deviceHeight = 0;

  constructor(private readonly _source: CachedLayerSource) {}

  /** The picture is drawn again before the next frame (an image that has loaded). */
  invalidate(): void {
    this._dirty = true;
  }

  /**
   * Shows the layer's picture as `layer`, for a game area of `width` × `height`; nothing while no
   * surface can be made (out of memory).
   */
  present(stage: Stage, layer: Layer, width: number, height: number): void {
    if (width <= 0 || height <= 0 || !this._validate(width, height)) return;
    const ox = kGridMarginX * width;
    const oy = kGridMarginTop * height;
    const picture = this._picture.image;
    if (this._empty || picture === undefined) return;
    const ratio = this._ratio;
    const { width: sw, height: sh } = this._picture;
    const left = this._deviceLeft / ratio - ox;
    const top = this._deviceTop / ratio - oy;
    stage.image(layer, picture, 0, 0, sw, sh, left, top, sw / ratio, sh / ratio);
  }

  /** Redraws the picture when anything it shows has changed; false when no surface could be made. */
  private _validate(width: number, height: number): boolean {
    const ratio = currentPixelRatio();
    const stale =
      this._dirty ||
      ratio !== this._ratio ||
      width !== this._width ||
      height !== this._height ||
      sharedTileSize.width !== this._tileWidth ||
      sharedTileSize.height !== this._tileHeight;
    if (!stale) return true;
    this._ratio = ratio;
    this._width = width;
    this._height = height;
    this._tileWidth = sharedTileSize.width;
    this._tileHeight = sharedTileSize.height;
    this._dirty = false;
    if (!this._place(width, height, ratio)) {
      // Nothing to show: the surface goes, so an empty layer holds no memory.
      this._empty = true;
      this._picture.drop();
      return true;
    }
    this._empty = false;
    return this._redraw(width, height, ratio);
  }

  /** Works out the surface's device box from the source's bounds; false when nothing shows. */
  private _place(width: number, height: number, ratio: number): boolean {
    const box = this._box;
    if (!this._source.bounds(box)) return false;
    const ox = kGridMarginX * width;
    const oy = kGridMarginTop * height;
    const left = Math.max(0, Math.floor((box.left + ox) * ratio) - kEdgePixels);
    const top = Math.max(0, Math.floor((box.top + oy) * ratio) - kEdgePixels);
    const right = Math.min(Math.ceil(width * ratio), Math.ceil((box.right + ox) * ratio) + kEdgePixels);
    const bottom = Math.min(Math.ceil(height * ratio), Math.ceil((box.bottom + oy) * ratio) + kEdgePixels);
    if (right <= left || bottom <= top) return false;
    this._deviceLeft = left;
    this._deviceTop = top;
    this._deviceWidth = right - left;
    this._deviceHeight = bottom - top;
    return true;
  }

  private _redraw(width: number, height: number, ratio: number): boolean {
    // The transform the game view and the level root give the layer on screen, moved to the surface's
    // corner by whole device pixels, so every edge falls on the same pixels as when drawn directly.
    const { _deviceLeft: left, _deviceTop: top } = this;
    const painted = this._picture.paint(this._deviceWidth, this._deviceHeight, ratio, -left, -top, (ctx) => {
      ctx.translate(kGridMarginX * width, kGridMarginTop * height);
      this._source.paint(ctx);
    });
    // Tried again next frame.
    if (!painted) this._dirty = true;
    return painted;
  }
}
