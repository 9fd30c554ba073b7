import { fillCircle, type Canvas2D, type EngineImage } from '../../../engine/canvas';
import type { Paint } from '../../../engine/paint';
import { cellKey, type Cell } from '../cells';
import { sharedTileSize } from '../tile_size';
import { kDustSeconds } from '../turn_dust';
import { GridRendererComponent } from './grid_renderer';
import { drawWhole, RowObstacles, sizeOf } from './grid_renderer_obstacles';
import { CachedLayer, type CachedLayerSource, type LayerBox } from './grid_renderer_row_cache';

const kBookCovers = 5;
/** Books and the scroll are this many times the smaller tile side wide. */
const kItemScale = 1.2;
/** A placeholder circle's radius, as a fraction of the item's size. */
const kPlaceholderRadius = 0.4;
const kBookBobAmplitude = 4;
const kBookBobSpeed = 2.5;
const kSwitokBobAmplitude = 6;
const kSwitokBobSpeed = 2;
const kDustWidth = 48;
const kDustHeight = 32;
const kDustLift = 8;
const kDustDrift = 12;

/**
 * Draws the two layers of one grid row: behind the characters the books, the scroll and the dust puff,
 * in front of them the obstacles, as one cached picture per row. Works from lists made once (the row's
 * obstacles) or once per change (the keys of the books), so a frame allocates nothing.
 */
export class RowPainter {
  private readonly _obstacles: RowObstacles;
  private readonly _front: CachedLayer;
  /** This row's obstacles and the next row's in one picture, made the first time it is asked for. */
  private _pairedFront: CachedLayer | undefined;
  private _nextRow: RowObstacles | undefined;
  private _booksSeen: readonly Cell[] | undefined;
  private _bookKeys: string[] = [];

  constructor(
    private readonly _owner: GridRendererComponent,
    private readonly _row: number,
  ) {
    this._obstacles = new RowObstacles(_owner, _row);
    this._front = new CachedLayer(this._obstacles);
  }

  /** The front pictures are redrawn before the next frame (an image that has loaded). */
  invalidate(): void {
    this._front.invalidate();
    this._pairedFront?.invalidate();
  }

  get hasObstacles(): boolean {
    return !this._obstacles.isEmpty;
  }

  /** Whether the back layer of `row` draws nothing this frame: no book, scroll or dust there. */
  isBackEmpty(row: number): boolean {
    const c = this._owner.controller;
    const books = c.bookPositions;
    for (let i = 0; i < books.length; i++) if (books[i]!.y === row) return false;
    if (c.switokRow === row && c.switokCol !== undefined && !c.switokCollected) return false;
    return !(c.dustRow === row && c.dustCol !== undefined && c.dustTimeLeft > 0);
  }

  /** This row's obstacles with the next row's over them, as one picture. */
  renderFrontPair(ctx: Canvas2D): void {
    const size = this._owner._gameSize;
    this._paired().render(ctx, size.x, size.y);
  }

  /** Makes the paired picture ahead of its first use, so that no frame of the run pays for it. */
  prepareFrontPair(): void {
    const size = this._owner._gameSize;
    this._paired().prepare(size.x, size.y);
  }

  /** Whether this row and the next both have obstacles, so that they may be drawn as one picture. */
  get canPair(): boolean {
    this._nextRow ??= new RowObstacles(this._owner, this._row + 1);
    return !this._obstacles.isEmpty && !this._nextRow.isEmpty;
  }

  private _paired(): CachedLayer {
    this._nextRow ??= new RowObstacles(this._owner, this._row + 1);
    this._pairedFront ??= new CachedLayer(new PairedRows(this._obstacles, this._nextRow));
    return this._pairedFront;
  }

  renderBack(ctx: Canvas2D, row: number): void {
    this._drawBooksAtRow(ctx, row);
    this._drawSwitokAtRow(ctx, row);
    this._drawDustAtRowIfNeeded(ctx, row);
  }

  renderFront(ctx: Canvas2D): void {
    if (this._obstacles.isEmpty) return;
    const size = this._owner._gameSize;
    this._front.render(ctx, size.x, size.y);
  }

  _drawBooksAtRow(ctx: Canvas2D, row: number): void {
    const owner = this._owner;
    const books = owner.controller.bookPositions;
    const keys = this._keysOf(books);
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const s = kItemScale * Math.min(tw, th);
    for (let i = 0; i < books.length; i++) {
      const book = books[i]!;
      if (book.y !== row) continue;
      const cx = book.x * tw + tw / 2;
      const cy = row * th + th / 2;
      // Neighbours in the list bob one radian apart.
      const bob = kBookBobAmplitude * Math.sin(kBookBobSpeed * owner._time + i);
      const variant = owner.controller.bookVariantByCell.get(keys[i]!) ?? 0;
      const image = owner._bookImages[((variant % kBookCovers) + kBookCovers) % kBookCovers];
      drawItem(ctx, image, cx, cy + bob, s, owner._bookPlaceholderPaint);
    }
  }

  _drawSwitokAtRow(ctx: Canvas2D, row: number): void {
    const owner = this._owner;
    const c = owner.controller;
    if (c.switokCol === undefined || c.switokRow === undefined || c.switokCollected || c.switokRow !== row) {
      return;
    }
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    // The tile's top-left corner as `Grid.tileToWorld` gives it, without building a point each frame.
    const cx = c.switokCol * tw + tw / 2;
    const cy = c.switokRow * th + th / 2;
    const bob = kSwitokBobAmplitude * Math.sin(kSwitokBobSpeed * owner._time);
    const s = kItemScale * Math.min(tw, th);
    drawItem(ctx, owner._switokImage, cx, cy + bob, s, GridRendererComponent._switokPlaceholderPaint);
  }

  _drawDustAtRowIfNeeded(ctx: Canvas2D, row: number): void {
    const owner = this._owner;
    const c = owner.controller;
    const image = owner._dustImage;
    if (c.dustCol === undefined || c.dustRow === undefined || !(c.dustTimeLeft > 0) || c.dustRow !== row)
      return;
    if (image === undefined) return;
    const t = Math.min(Math.max(1 - c.dustTimeLeft / kDustSeconds, 0), 1);
    const opacity = Math.sin(Math.PI * t);
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const cx = c.dustCol * tw + tw / 2;
    const cy = c.dustRow * th + th / 2;
    const top = cy + th / 2 - kDustHeight - kDustLift;
    const left = c.dustFlipX ? cx + kDustDrift * t : cx - kDustWidth - kDustDrift * t;
    // A layer with an opacity around one image: save + globalAlpha + drawImage + restore gives exactly
    // the same pixels as composing the image in a layer and blending that at the opacity.
    ctx.save();
    ctx.globalAlpha = opacity;
    drawWhole(ctx, image, left, top, kDustWidth, kDustHeight, c.dustFlipX);
    ctx.restore();
  }

  /** Cell keys of the books, rebuilt only when the controller's list has changed. */
  private _keysOf(books: readonly Cell[]): readonly string[] {
    if (books !== this._booksSeen || this._bookKeys.length !== books.length) {
      this._booksSeen = books;
      this._bookKeys = books.map((book) => cellKey(book.x, book.y));
    }
    return this._bookKeys;
  }
}

/** A book or the scroll: the image `size` wide standing on (cx, baseY), or a placeholder circle there. */
function drawItem(
  ctx: Canvas2D,
  image: EngineImage | undefined,
  cx: number,
  baseY: number,
  size: number,
  placeholder: Paint,
): void {
  if (image === undefined) {
    fillCircle(ctx, cx, baseY, kPlaceholderRadius * size, placeholder);
    return;
  }
  const { width, height } = sizeOf(image);
  const h = (size * height) / width;
  ctx.drawImage(image, 0, 0, width, height, cx - size / 2, baseY - h, size, h);
}

/** Two rows' obstacles drawn as one layer: the upper row first, the lower one over it. */
class PairedRows implements CachedLayerSource {
  private readonly _lowerBox: LayerBox = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(
    private readonly _upper: RowObstacles,
    private readonly _lower: RowObstacles,
  ) {}

  bounds(box: LayerBox): boolean {
    const upper = this._upper.bounds(box);
    const lowerBox = this._lowerBox;
    if (!this._lower.bounds(lowerBox)) return upper;
    if (!upper) {
      Object.assign(box, lowerBox);
      return true;
    }
    box.left = Math.min(box.left, lowerBox.left);
    box.top = Math.min(box.top, lowerBox.top);
    box.right = Math.max(box.right, lowerBox.right);
    box.bottom = Math.max(box.bottom, lowerBox.bottom);
    return true;
  }

  paint(ctx: Canvas2D): void {
    this._upper.paint(ctx);
    this._lower.paint(ctx);
  }
}
