import { fillCircle, type Canvas2D, type EngineImage } from '../../../engine/canvas';
import type { Paint } from '../../../engine/paint';
import { Layer, type Stage } from '../../../engine/stage';
import { cellKey, type Cell } from '../cells';
import { sharedTileSize } from '../tile_size';
import { kDustSeconds } from '../turn_dust';
import { drawWhole, RowObstacles } from './grid_renderer_obstacles';
import { CachedLayer } from './grid_renderer_row_cache';
import type { GridLayerOwner } from './grid_renderer_shared';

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
  private readonly _frontLayer = new Layer('row front');
  /** One layer per book of the controller's list, by index, made as needed. */
  private readonly _bookLayers: Layer[] = [];
  private readonly _switokLayer = new Layer('scroll');
  private readonly _dustLayer = new Layer('dust');
  private _booksSeen: readonly Cell[] | undefined;
  private _bookKeys: string[] = [];

  constructor(
    private readonly _owner: GridLayerOwner,
    private readonly _row: number,
  ) {
    this._obstacles = new RowObstacles(_owner, _row);
    this._front = new CachedLayer(this._obstacles);
  }

  /** The front pictures are redrawn before the next frame (an image that has loaded). */
  invalidate(): void {
    this._front.invalidate();
  }

  get hasObstacles(): boolean {
    return !this._obstacles.isEmpty;
  }

  renderBack(ctx: Canvas2D, row: number): void {
    this._drawBooksAtRow(ctx, row);
    this._drawSwitokAtRow(ctx, row);
    this._drawDustAtRowIfNeeded(ctx, row);
  }

  /** The row's obstacles drawn directly. */
  renderFront(ctx: Canvas2D): void {
    this._obstacles.paint(ctx);
  }

  /** The books, the scroll and the dust of `row`, each a layer of its own. */
  presentBack(stage: Stage, row: number): void {
    const owner = this._owner;
    const c = owner.controller;
    const books = c.bookPositions;
    const keys = this._keysOf(books);
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const s = kItemScale * Math.min(tw, th);
    for (let i = 0; i < books.length; i++) {
      const book = books[i]!;
      if (book.y !== row) continue;
      const bob = kBookBobAmplitude * Math.sin(kBookBobSpeed * owner._time + i);
      const variant = c.bookVariantByCell.get(keys[i]!) ?? 0;
      const image = owner._bookImages[((variant % kBookCovers) + kBookCovers) % kBookCovers];
      const layer = (this._bookLayers[i] ??= new Layer('book'));
      presentItem(
        stage,
        layer,
        image,
        book.x * tw + tw / 2,
        row * th + th / 2 + bob,
        s,
        owner._bookPlaceholderPaint,
      );
    }
    if (c.switokCol !== undefined && c.switokRow === row && !c.switokCollected) {
      const bob = kSwitokBobAmplitude * Math.sin(kSwitokBobSpeed * owner._time);
      const cx = c.switokCol * tw + tw / 2;
      const cy = row * th + th / 2 + bob;
      presentItem(stage, this._switokLayer, owner._switokImage, cx, cy, s, owner._switokPlaceholderPaint);
    }
    this._presentDust(stage, row);
  }

  /** The row's obstacles: their picture as one layer. */
  presentFront(stage: Stage): void {
    if (this._obstacles.isEmpty) return;
    const size = this._owner._gameSize;
    this._front.present(stage, this._frontLayer, size.x, size.y);
  }

  private _presentDust(stage: Stage, row: number): void {
    const c = this._owner.controller;
    const image = this._owner._dustImage;
    if (c.dustCol === undefined || c.dustRow !== row || !(c.dustTimeLeft > 0) || image === undefined) return;
    const t = Math.min(Math.max(1 - c.dustTimeLeft / kDustSeconds, 0), 1);
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const cx = c.dustCol * tw + tw / 2;
    const top = row * th + th - kDustHeight - kDustLift;
    const left = c.dustFlipX ? cx + kDustDrift * t : cx - kDustWidth - kDustDrift * t;
    const { width, height } = image;
    // Flipped inside its box: the image's left edge at the box's right.
    const x = c.dustFlipX ? left + kDustWidth : left;
    const w = c.dustFlipX ? -kDustWidth : kDustWidth;
    stage.image(this._dustLayer, image, 0, 0, width, height, x, top, w, kDustHeight, Math.sin(Math.PI * t));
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
    drawItem(ctx, owner._switokImage, cx, cy + bob, s, owner._switokPlaceholderPaint);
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
  const { width, height } = image;
  const h = (size * height) / width;
  ctx.drawImage(image, 0, 0, width, height, cx - size / 2, baseY - h, size, h);
}

/** A book or the scroll as a layer: the image `size` wide standing on (cx, baseY), or a placeholder. */
function presentItem(
  stage: Stage,
  layer: Layer,
  image: EngineImage | undefined,
  cx: number,
  baseY: number,
  size: number,
  placeholder: Paint,
): void {
  if (image === undefined) {
    const r = kPlaceholderRadius * size;
    stage.canvas(layer, cx - r - 1, baseY - r - 1, 2 * r + 2, 2 * r + 2, placeholder.color, (ctx) =>
      fillCircle(ctx, r + 1, r + 1, r, placeholder),
    );
    return;
  }
  const { width, height } = image;
  const h = (size * height) / width;
  stage.image(layer, image, 0, 0, width, height, cx - size / 2, baseY - h, size, h);
}
