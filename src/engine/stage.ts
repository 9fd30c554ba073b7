import type { Canvas2D, EngineImage } from './canvas';

/**
 * One thing a component shows on a stage, kept from frame to frame: a stage that puts each layer on a
 * surface of its own (a page element) updates that surface only where the layer has changed.
 */
export class Layer {
  constructor(readonly name = '') {}
}

/** Paints a canvas layer's contents in its box's coordinates, (0, 0) at the box's top-left corner. */
export type LayerPainter = (ctx: Canvas2D) => void;

/**
 * Where a frame goes: components show their layers in drawing order, each above all shown before it in
 * the frame; a layer not shown in a frame is hidden. Boxes are given in the current coordinates, which
 * `push` and `pop` move and scale (no rotation) the way a canvas transform would.
 */
export interface Stage {
  /** Device pixels per logical pixel of the game area. */
  readonly _pixelRatio: number;
  /** Enters coordinates translated by (x, y), then scaled by (sx, sy), then translated by (-ox, -oy). */
  push(x: number, y: number, sx: number, sy: number, ox: number, oy: number): void;
  pop(): void;
  /**
   * Shows the source rectangle of `image` stretched into the box (dx, dy, dw, dh) at `opacity`. A
   * negative width flips it: its left edge lands at dx and it reaches left to dx + dw. A stage that
   * snaps boxes to device pixels snaps the point (dx - ax, dy - ay) and keeps the box that far from it
   * (a frame cropped from a larger box lands where the whole box's pixels would).
   */
  image(
    layer: Layer,
    image: EngineImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    ax?: number,
    ay?: number,
    opacity?: number,
  ): void;
  /**
   * Shows a box painted by `paint` in the box's own coordinates; the paint runs again only when
   * `version` or the box's size changes.
   */
  canvas(
    layer: Layer,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    version: number,
    paint: LayerPainter,
  ): void;
}

const kMaxDepth = 32;

/** A box in game-area coordinates: the current transform applied to a box. */
export interface PlacedBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The transform stack every stage shares: axis-aligned scales and translations only. */
export abstract class StageBase implements Stage {
  private readonly _m = new Float64Array(kMaxDepth * 4);
  private _top = 0;
  protected readonly _box: PlacedBox = { x: 0, y: 0, w: 0, h: 0 };

  constructor(public _pixelRatio: number) {
    this._reset();
  }

  protected _reset(): void {
    this._top = 0;
    this._m[0] = 1;
    this._m[1] = 1;
    this._m[2] = 0;
    this._m[3] = 0;
  }

  push(x: number, y: number, sx: number, sy: number, ox: number, oy: number): void {
    const m = this._m;
    const at = this._top * 4;
    if (this._top + 1 >= kMaxDepth) throw new Error('Stage transforms nest too deep');
    const a = m[at]!;
    const d = m[at + 1]!;
    m[at + 4] = a * sx;
    m[at + 5] = d * sy;
    m[at + 6] = m[at + 2]! + a * (x - sx * ox);
    m[at + 7] = m[at + 3]! + d * (y - sy * oy);
    this._top++;
  }

  pop(): void {
    if (this._top > 0) this._top--;
  }

  /** Maps a box of the current coordinates to game-area coordinates into `_box`. */
  protected _place(dx: number, dy: number, dw: number, dh: number): PlacedBox {
    const m = this._m;
    const at = this._top * 4;
    const box = this._box;
    box.x = m[at + 2]! + m[at]! * dx;
    box.y = m[at + 3]! + m[at + 1]! * dy;
    box.w = m[at]! * dw;
    box.h = m[at + 1]! * dh;
    return box;
  }

  abstract image(
    layer: Layer,
    image: EngineImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    ax?: number,
    ay?: number,
    opacity?: number,
  ): void;

  abstract canvas(
    layer: Layer,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    version: number,
    paint: LayerPainter,
  ): void;
}
