import { drawImageSource, type Canvas2D, type EngineImage } from '../../../engine/canvas';
import { argbToCss } from '../../../engine/paint';
import { TileType, type Grid } from '../grid';
import { sharedTileSize } from '../tile_size';
import { kGridMarginTop } from './draw_order';
import type { MazeImages } from './maze_images';

/** A box in layer coordinates (the level root's, tiles from (0, 0)). */
export interface LayerBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Obstacles in the columns left of this one face the other way. */
const kMirrorBeforeCol = 3;
/** A cash desk spans two tiles and is drawn this much wider than them. */
const kCashierWidthFactor = 1.45;
const kCashierShift = 5;
/** An obstacle whose image has not arrived is a plain block this far inside its tiles, so walls show. */
const kBlockInset = 2;
const kBlockCss = argbToCss(0xff8d6e52);

/** What stands on a tile, named as the maze image it shows. */
type ObstacleKind =
  'table' | 'wardrobe' | 'vard' | 'poufGray' | 'poufRed' | 'cashierLeft' | 'cashierRight' | 'light';

/** One obstacle of a row, worked out once from the immutable grid. */
interface RowObstacle {
  readonly col: number;
  readonly kind: ObstacleKind;
  readonly mirror: boolean;
  readonly scale: number;
}

/**
 * Where an obstacle's image goes: the whole image stretched into the box, flipped inside it when `mirror`;
 * without its image, the placeholder block's box.
 */
interface Placement {
  image: EngineImage | undefined;
  left: number;
  top: number;
  width: number;
  height: number;
  mirror: boolean;
}

/** The obstacle drawn for a tile, or undefined for floor, exit, finish and a cash desk's right half. */
function obstacleAt(grid: Grid, col: number, row: number): RowObstacle | undefined {
  const mirror = col < kMirrorBeforeCol;
  const plain = (kind: ObstacleKind): RowObstacle => ({ col, kind, mirror, scale: 1.0 });
  switch (grid.tileAt(col, row)) {
    case TileType.table:
      return plain('table');
    case TileType.wardrobe:
      return plain('wardrobe');
    case TileType.vard:
      return plain('vard');
    case TileType.pouf:
      return plain((col + row * grid.cols) % 2 === 1 ? 'poufRed' : 'poufGray');
    case TileType.cashier: {
      // Only the left tile of a pair draws the desk; it is never mirrored.
      const pairStarts = col + 1 < grid.cols && grid.tileAt(col + 1, row) === TileType.cashier;
      if (!pairStarts) return undefined;
      const kind = mirror ? 'cashierLeft' : 'cashierRight';
      return { col, kind, mirror: false, scale: 1.0 };
    }
    case TileType.light:
      return { col, kind: 'light', mirror, scale: grid.lightScaleAt(col, row) };
    default:
      return undefined;
  }
}

/**
 * The obstacles of one grid row, drawn in front of the characters. They never change during a run, so
 * the row's layer caches them as one picture; this is what that picture shows.
 */
export class RowObstacles {
  private readonly _list: readonly RowObstacle[];
  private readonly _placement: Placement = {
    image: undefined,
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    mirror: false,
  };

  constructor(
    grid: Grid,
    private readonly _images: MazeImages,
    private readonly _row: number,
  ) {
    const list: RowObstacle[] = [];
    if (_row >= 0 && _row < grid.rows) {
      for (let col = 0; col < grid.cols; col++) {
        const obstacle = obstacleAt(grid, col, _row);
        if (obstacle !== undefined) list.push(obstacle);
      }
    }
    this._list = list;
  }

  get isEmpty(): boolean {
    return this._list.length === 0;
  }

  /** Sets `box` to the union of everything `paint` draws in a game area `height` high; false for nothing. */
  bounds(box: LayerBox, height: number): boolean {
    let found = false;
    const p = this._placement;
    for (const obstacle of this._list) {
      if (!this._place(obstacle, p, height)) continue;
      const right = p.left + p.width;
      const bottom = p.top + p.height;
      box.left = found ? Math.min(box.left, p.left) : p.left;
      box.top = found ? Math.min(box.top, p.top) : p.top;
      box.right = found ? Math.max(box.right, right) : right;
      box.bottom = found ? Math.max(box.bottom, bottom) : bottom;
      found = true;
    }
    return found;
  }

  /** The row's obstacles in a game area `height` high: each its image, or its block until that arrives. */
  paint(ctx: Canvas2D, height: number): void {
    const list = this._list;
    const p = this._placement;
    for (let i = 0; i < list.length; i++) {
      if (!this._place(list[i]!, p, height)) continue;
      if (p.image !== undefined) drawWhole(ctx, p.image, p.left, p.top, p.width, p.height, p.mirror);
      else {
        ctx.fillStyle = kBlockCss;
        ctx.fillRect(p.left, p.top, p.width, p.height);
      }
    }
  }

  /**
   * Sets `out` to where the obstacle's image goes, or, while a wall's image is missing, to its block;
   * false for a light without its image (a light is no wall).
   */
  private _place(obstacle: RowObstacle, out: Placement, height: number): boolean {
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const left = obstacle.col * tw;
    const top = this._row * th;
    const image = this._images[obstacle.kind];
    const kind = obstacle.kind;
    const wide = kind === 'cashierLeft' || kind === 'cashierRight';
    if (image === undefined) {
      if (kind === 'light') return false;
      // A cash desk's block covers both its tiles.
      const i = kBlockInset;
      place(out, undefined, left + i, top + i, (wide ? 2 : 1) * tw - 2 * i, th - 2 * i, false);
    } else if (wide) {
      placeWide(out, image, left, top, tw, th, kind === 'cashierLeft' ? -kCashierShift : kCashierShift);
    } else {
      // A light hangs from the top edge of the game area, whatever its row.
      const lightTop = kind === 'light' ? -kGridMarginTop * height : undefined;
      placeStandard(out, image, left, top, tw, th, obstacle.mirror, obstacle.scale, lightTop);
    }
    return true;
  }
}

/**
 * Standard placement: `scale` tile widths wide at the image's aspect ratio, centred on the tile, standing
 * on its lower edge (or from `topOverride` down); mirrored about its own vertical centre line.
 */
function placeStandard(
  out: Placement,
  image: EngineImage,
  boxLeft: number,
  boxTop: number,
  boxWidth: number,
  boxHeight: number,
  mirror: boolean,
  scale = 1.0,
  topOverride?: number,
): void {
  const w = boxWidth * scale;
  const h = (w * image.height) / image.width;
  place(out, image, boxLeft + (boxWidth - w) / 2, topOverride ?? boxTop + boxHeight - h, w, h, mirror);
}

/** A cash desk over two tiles: 2.9 tile widths, centred on their shared edge and shifted by `shift`. */
function placeWide(
  out: Placement,
  image: EngineImage,
  boxLeft: number,
  boxTop: number,
  boxWidth: number,
  boxHeight: number,
  shift: number,
): void {
  const w = 2 * boxWidth * kCashierWidthFactor;
  const h = (w * image.height) / image.width;
  place(out, image, boxLeft + (2 * boxWidth - w) / 2 + shift, boxTop + boxHeight - h, w, h, false);
}

function place(
  out: Placement,
  image: EngineImage | undefined,
  left: number,
  top: number,
  width: number,
  height: number,
  mirror: boolean,
): void {
  out.image = image;
  out.left = left;
  out.top = top;
  out.width = width;
  out.height = height;
  out.mirror = mirror;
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
  const { width, height } = image;
  if (!mirror) {
    drawImageSource(ctx, image, 0, 0, width, height, left, top, w, h);
    return;
  }
  ctx.save();
  ctx.translate(2 * left + w, 0);
  ctx.scale(-1, 1);
  drawImageSource(ctx, image, 0, 0, width, height, left, top, w, h);
  ctx.restore();
}
