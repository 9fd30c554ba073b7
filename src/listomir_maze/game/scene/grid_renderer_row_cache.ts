import { currentPixelRatio } from '../../../engine/offscreen';
import { OffscreenPicture } from '../../../engine/offscreen_picture';
import { Layer, type Stage } from '../../../engine/stage';
import type { Vec2 } from '../../../engine/vector2';
import type { Grid } from '../grid';
import { kGridMarginTop, kGridMarginX } from './draw_order';
import { RowObstacles, type LayerBox } from './grid_renderer_obstacles';
import type { MazeLayerPainter } from './grid_renderer_shared';
import type { MazeImages } from './maze_images';

/** One device pixel more on every side, for the filtered edges of scaled images. */
const kEdgePixels = 1;

/**
 * Draws the front layer of one grid row: its obstacles, which do not change between resizes, as one
 * picture drawn once into an offscreen surface at the device pixel ratio and shown as one layer of a
 * stage. The surface covers only the obstacles' bounds, snapped outwards to whole device pixels of the
 * game area (and cut to the game area), so the copy lands pixel for pixel where drawing them directly
 * would have put its pixels. An image that arrives late has the picture drawn again.
 */
export class RowFrontPainter implements MazeLayerPainter {
  private readonly _obstacles: RowObstacles;
  private readonly _layer = new Layer('row front');
  private readonly _box: LayerBox = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly _picture = new OffscreenPicture();
  private _imagesSeen = -1;
  private _empty = false;
  private _ratio = 0;
  // The surface's place in device pixels of the game area.
  private _deviceLeft = 0;
  private _deviceTop = 0;
  private _deviceWidth = 0;
  private _deviceHeight = 0;

  constructor(
    grid: Grid,
    private readonly _images: MazeImages,
    row: number,
  ) {
    this._obstacles = new RowObstacles(grid, _images, row);
  }

  /** The picture as one layer; nothing for a row without obstacles, or while no surface can be made. */
  present(stage: Stage, { x: width, y: height }: Vec2): void {
    if (this._obstacles.isEmpty || width <= 0 || height <= 0 || !this._validate(width, height)) return;
    const picture = this._picture.image;
    if (this._empty || picture === undefined) return;
    const ratio = this._ratio;
    const { width: sw, height: sh } = this._picture;
    const left = this._deviceLeft / ratio - kGridMarginX * width;
    const top = this._deviceTop / ratio - kGridMarginTop * height;
    stage.image(this._layer, picture, 0, 0, sw, sh, left, top, sw / ratio, sh / ratio);
  }

  /** Redraws the picture when anything it shows has changed; false when no surface could be made. */
  private _validate(width: number, height: number): boolean {
    const ratio = currentPixelRatio();
    if (this._images.version !== this._imagesSeen) this._picture._invalidate();
    if (!this._picture._isStale(ratio, width, height)) return true;
    this._ratio = ratio;
    this._empty = !this._place(width, height, ratio);
    // Nothing to show: the surface goes, so an empty layer holds no memory.
    if (this._empty) this._picture.drop();
    // Without a surface it is tried again next frame.
    else if (!this._redraw(width, height, ratio)) return false;
    this._picture.keep(ratio, width, height);
    this._imagesSeen = this._images.version;
    return true;
  }

  /** Works out the surface's device box from the obstacles' bounds; false when nothing shows. */
  private _place(width: number, height: number, ratio: number): boolean {
    const box = this._box;
    if (!this._obstacles.bounds(box, height)) return false;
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
    return this._picture.paint(this._deviceWidth, this._deviceHeight, ratio, -left, -top, (ctx) => {
      ctx.translate(kGridMarginX * width, kGridMarginTop * height);
      this._obstacles.paint(ctx, height);
    });
  }
}
