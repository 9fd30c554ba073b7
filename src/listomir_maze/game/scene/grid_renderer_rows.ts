import { fillCircle, type Canvas2D, type EngineImage } from '../../../engine/canvas';
import type { Paint } from '../../../engine/paint';
import { cellKey, type Cell } from '../cells';
import { TileType } from '../grid';
import { sharedTileSize } from '../tile_size';
import { kDustSeconds } from '../turn_dust';
import { GridRendererComponent } from './grid_renderer';
import { kGridMarginTop } from './grid_renderer_base';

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
/** Obstacles in the columns left of this one face the other way. */
const kMirrorBeforeCol = 3;
/** A cash desk spans two tiles and is drawn this much wider than them. */
const kCashierWidthFactor = 1.45;
const kCashierShift = 5;

const ObstacleKind = {
  table: 0,
  wardrobe: 1,
  vard: 2,
  poufGray: 3,
  poufRed: 4,
  cashierLeft: 5,
  cashierRight: 6,
  light: 7,
} as const;
type ObstacleKind = (typeof ObstacleKind)[keyof typeof ObstacleKind];

interface ImageSize {
  readonly width: number;
  readonly height: number;
}

// An image's width and height may be native getters that cost more than the rest of a draw; they never
// change, so each image's are read once.
const imageSizes = new WeakMap<EngineImage, ImageSize>();

function sizeOf(image: EngineImage): ImageSize {
  let size = imageSizes.get(image);
  if (size === undefined) {
    size = { width: image.width, height: image.height };
    imageSizes.set(image, size);
  }
  return size;
}

/** One obstacle of a row, worked out once from the immutable grid. */
interface RowObstacle {
  readonly col: number;
  readonly kind: ObstacleKind;
  readonly mirror: boolean;
  readonly scale: number;
}

/** The obstacle drawn for a tile, or undefined for floor, exit, finish and a cash desk's right half. */
function obstacleAt(owner: GridRendererComponent, col: number, row: number): RowObstacle | undefined {
  const grid = owner.grid;
  const mirror = col < kMirrorBeforeCol;
  const plain = (kind: ObstacleKind): RowObstacle => ({ col, kind, mirror, scale: 1.0 });
  switch (grid.tileAt(col, row)) {
    case TileType.table:
      return plain(ObstacleKind.table);
    case TileType.wardrobe:
      return plain(ObstacleKind.wardrobe);
    case TileType.vard:
      return plain(ObstacleKind.vard);
    case TileType.pouf:
      return plain((col + row * grid.cols) % 2 === 1 ? ObstacleKind.poufRed : ObstacleKind.poufGray);
    case TileType.cashier: {
      // Only the left tile of a pair draws the desk; it is never mirrored.
      const pairStarts = col + 1 < grid.cols && grid.tileAt(col + 1, row) === TileType.cashier;
      if (!pairStarts) return undefined;
      const kind = mirror ? ObstacleKind.cashierLeft : ObstacleKind.cashierRight;
      return { col, kind, mirror: false, scale: 1.0 };
    }
    case TileType.light:
      return { col, kind: ObstacleKind.light, mirror, scale: grid.lightScaleAt(col, row) };
    default:
      return undefined;
  }
}

/**
 * Draws the two layers of one grid row: behind the characters the books, the scroll and the dust puff,
 * in front of them the obstacles. Works from lists made once (the row's obstacles) or once per change
 * (the keys of the books), so a frame allocates nothing.
 */
export class RowPainter {
  private readonly _obstacles: readonly RowObstacle[];
  private _booksSeen: readonly Cell[] | undefined;
  private _bookKeys: string[] = [];

  constructor(
    private readonly _owner: GridRendererComponent,
    row: number,
  ) {
    const obstacles: RowObstacle[] = [];
    if (row >= 0 && row < _owner.grid.rows) {
      for (let col = 0; col < _owner.grid.cols; col++) {
        const obstacle = obstacleAt(_owner, col, row);
        if (obstacle !== undefined) obstacles.push(obstacle);
      }
    }
    this._obstacles = obstacles;
  }

  renderBack(ctx: Canvas2D, row: number): void {
    this._drawBooksAtRow(ctx, row);
    this._drawSwitokAtRow(ctx, row);
    this._drawDustAtRowIfNeeded(ctx, row);
  }

  renderFront(ctx: Canvas2D, row: number): void {
    const list = this._obstacles;
    for (let i = 0; i < list.length; i++) this._drawObstacleAt(ctx, list[i]!, row);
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

  private _drawObstacleAt(ctx: Canvas2D, obstacle: RowObstacle, row: number): void {
    const owner = this._owner;
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const left = obstacle.col * tw;
    const top = row * th;
    switch (obstacle.kind) {
      case ObstacleKind.table:
        return _drawObstacleImage(ctx, owner._tableImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.wardrobe:
        return _drawObstacleImage(ctx, owner._wardrobeImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.vard:
        return _drawObstacleImage(ctx, owner._vardImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.poufGray:
        return _drawObstacleImage(ctx, owner._poufGrayImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.poufRed:
        return _drawObstacleImage(ctx, owner._poufRedImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.cashierLeft:
        return _drawObstacleImageWide(ctx, owner._cashierLeftImage, left, top, tw, th, -kCashierShift);
      case ObstacleKind.cashierRight:
        return _drawObstacleImageWide(ctx, owner._cashierRightImage, left, top, tw, th, kCashierShift);
      case ObstacleKind.light: {
        // A light hangs from the top edge of the game area, whatever its row.
        const lightTop = -kGridMarginTop * owner._gameSize.y;
        const image = owner._lightImage;
        return _drawObstacleImage(ctx, image, left, top, tw, th, obstacle.mirror, obstacle.scale, lightTop);
      }
    }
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

/**
 * Standard placement: `scale` tile widths wide at the image's aspect ratio, centred on the tile, standing
 * on its lower edge (or from `topOverride` down); mirrored about its own vertical centre line.
 */
export function _drawObstacleImage(
  ctx: Canvas2D,
  image: EngineImage | undefined,
  boxLeft: number,
  boxTop: number,
  boxWidth: number,
  boxHeight: number,
  mirror: boolean,
  scale = 1.0,
  topOverride?: number,
): void {
  if (image === undefined) return;
  const size = sizeOf(image);
  const w = boxWidth * scale;
  const h = (w * size.height) / size.width;
  const left = boxLeft + (boxWidth - w) / 2;
  const top = topOverride ?? boxTop + boxHeight - h;
  drawWhole(ctx, image, left, top, w, h, mirror);
}

/** A cash desk over two tiles: 2.9 tile widths, centred on their shared edge and shifted by `shift`. */
export function _drawObstacleImageWide(
  ctx: Canvas2D,
  image: EngineImage | undefined,
  boxLeft: number,
  boxTop: number,
  boxWidth: number,
  boxHeight: number,
  shift: number,
): void {
  if (image === undefined) return;
  const size = sizeOf(image);
  const w = 2 * boxWidth * kCashierWidthFactor;
  const left = boxLeft + (2 * boxWidth - w) / 2 + shift;
  const h = (w * size.height) / size.width;
  drawWhole(ctx, image, left, boxTop + boxHeight - h, w, h, false);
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

/** The whole image stretched into the box, flipped horizontally inside it when `mirror`. */
function drawWhole(
  ctx: Canvas2D,
  image: EngineImage,
  left: number,
  top: number,
  w: number,
  h: number,
  mirror: boolean,
): void {
  const { width, height } = sizeOf(image);
  if (!mirror) {
    ctx.drawImage(image, 0, 0, width, height, left, top, w, h);
    return;
  }
  ctx.save();
  ctx.translate(2 * left + w, 0);
  ctx.scale(-1, 1);
  ctx.drawImage(image, 0, 0, width, height, left, top, w, h);
  ctx.restore();
}
