import { drawImageSource, type Canvas2D, type EngineImage } from '../../../engine/canvas';
import { TileType } from '../grid';
import { sharedTileSize } from '../tile_size';
import type { CachedLayerSource, LayerBox } from './grid_renderer_row_cache';
import { kGridMarginTop, type GridLayerOwner } from './grid_renderer_shared';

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

/** One obstacle of a row, worked out once from the immutable grid. */
interface RowObstacle {
  readonly col: number;
  readonly kind: ObstacleKind;
  readonly mirror: boolean;
  readonly scale: number;
}

/** Where an obstacle's image goes: the whole image stretched into the box, flipped inside it when `mirror`. */
interface Placement {
  image: EngineImage | undefined;
  left: number;
  top: number;
  width: number;
  height: number;
  mirror: boolean;
}

/** The obstacle drawn for a tile, or undefined for floor, exit, finish and a cash desk's right half. */
function obstacleAt(owner: GridLayerOwner, col: number, row: number): RowObstacle | undefined {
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
 * The obstacles of one grid row, drawn in front of the characters. They never change during a run, so
 * the row's layer caches them as one picture; this is what that picture shows.
 */
export class RowObstacles implements CachedLayerSource {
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
    private readonly _owner: GridLayerOwner,
    private readonly _row: number,
  ) {
    const list: RowObstacle[] = [];
    if (_row >= 0 && _row < _owner.grid.rows) {
      for (let col = 0; col < _owner.grid.cols; col++) {
        const obstacle = obstacleAt(_owner, col, _row);
        if (obstacle !== undefined) list.push(obstacle);
      }
    }
    this._list = list;
  }

  get isEmpty(): boolean {
    return this._list.length === 0;
  }

  bounds(box: LayerBox): boolean {
    let found = false;
    const p = this._placement;
    for (const obstacle of this._list) {
      if (!this._place(obstacle, p)) continue;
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

  paint(ctx: Canvas2D): void {
    const list = this._list;
    const p = this._placement;
    for (let i = 0; i < list.length; i++) {
      if (this._place(list[i]!, p)) drawWhole(ctx, p.image!, p.left, p.top, p.width, p.height, p.mirror);
    }
  }

  /** Sets `out` to where the obstacle's image goes; false while its image is missing. */
  private _place(obstacle: RowObstacle, out: Placement): boolean {
    const owner = this._owner;
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const left = obstacle.col * tw;
    const top = this._row * th;
    switch (obstacle.kind) {
      case ObstacleKind.table:
        return placeStandard(out, owner._tableImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.wardrobe:
        return placeStandard(out, owner._wardrobeImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.vard:
        return placeStandard(out, owner._vardImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.poufGray:
        return placeStandard(out, owner._poufGrayImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.poufRed:
        return placeStandard(out, owner._poufRedImage, left, top, tw, th, obstacle.mirror);
      case ObstacleKind.cashierLeft:
        return placeWide(out, owner._cashierLeftImage, left, top, tw, th, -kCashierShift);
      case ObstacleKind.cashierRight:
        return placeWide(out, owner._cashierRightImage, left, top, tw, th, kCashierShift);
      case ObstacleKind.light: {
        // A light hangs from the top edge of the game area, whatever its row.
        const lightTop = -kGridMarginTop * owner._gameSize.y;
        const image = owner._lightImage;
        return placeStandard(out, image, left, top, tw, th, obstacle.mirror, obstacle.scale, lightTop);
      }
    }
  }
}

/**
 * Standard placement: `scale` tile widths wide at the image's aspect ratio, centred on the tile, standing
 * on its lower edge (or from `topOverride` down); mirrored about its own vertical centre line.
 */
function placeStandard(
  out: Placement,
  image: EngineImage | undefined,
  boxLeft: number,
  boxTop: number,
  boxWidth: number,
  boxHeight: number,
  mirror: boolean,
  scale = 1.0,
  topOverride?: number,
): boolean {
  if (image === undefined) return false;
  const w = boxWidth * scale;
  const h = (w * image.height) / image.width;
  return place(out, image, boxLeft + (boxWidth - w) / 2, topOverride ?? boxTop + boxHeight - h, w, h, mirror);
}

/** A cash desk over two tiles: 2.9 tile widths, centred on their shared edge and shifted by `shift`. */
function placeWide(
  out: Placement,
  image: EngineImage | undefined,
  boxLeft: number,
  boxTop: number,
  boxWidth: number,
  boxHeight: number,
  shift: number,
): boolean {
  if (image === undefined) return false;
  const w = 2 * boxWidth * kCashierWidthFactor;
  const h = (w * image.height) / image.width;
  return place(out, image, boxLeft + (2 * boxWidth - w) / 2 + shift, boxTop + boxHeight - h, w, h, false);
}

function place(
  out: Placement,
  image: EngineImage,
  left: number,
  top: number,
  width: number,
  height: number,
  mirror: boolean,
): true {
  out.image = image;
  out.left = left;
  out.top = top;
  out.width = width;
  out.height = height;
  out.mirror = mirror;
  return true;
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
