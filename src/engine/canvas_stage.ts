import type { Canvas2D, EngineImage } from './canvas';
import type { Component } from './component';
import { StageBase, type Layer, type LayerPainter } from './stage';

/** One layer as a frame showed it: its box in game-area coordinates, and its image unless painted. */
export interface ShownLayer {
  readonly layer: Layer;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly opacity: number;
  /** The image and its source rectangle; undefined for a painted (canvas) layer. */
  readonly image?: EngineImage;
  readonly source?: readonly [number, number, number, number];
}

/**
 * A stage that draws every layer into one 2-D context, in the order shown: what the page's layers
 * composite to. For Node (scene pictures, tests); the context's transform is the game area's scale by
 * the pixel ratio when the frame begins.
 */
export class CanvasStage extends StageBase {
  /** The layers shown since `begin`, in order: for tests of what a frame shows. */
  readonly shown: ShownLayer[] = [];

  constructor(
    private readonly _ctx: Canvas2D,
    pixelRatio = 1,
  ) {
    super(pixelRatio);
  }

  begin(): void {
    this._reset();
    this.shown.length = 0;
  }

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
    _ax?: number,
    _ay?: number,
    opacity = 1,
  ): void {
    const { x, y, w, h } = this._place(dx, dy, dw, dh);
    this.shown.push({ layer, x, y, w, h, opacity, image, source: [sx, sy, sw, sh] });
    if (!(opacity > 0)) return;
    const ctx = this._ctx;
    ctx.save();
    if (opacity < 1) ctx.globalAlpha *= opacity;
    if (w < 0) {
      // Mirrored about the box's vertical middle.
      ctx.translate(2 * x + w, 0);
      ctx.scale(-1, 1);
    }
    ctx.drawImage(image, sx, sy, sw, sh, w < 0 ? x + w : x, y, Math.abs(w), h);
    ctx.restore();
  }

  canvas(
    layer: Layer,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    _version: number,
    paint: LayerPainter,
  ): void {
    const { x, y, w, h } = this._place(dx, dy, dw, dh);
    this.shown.push({ layer, x, y, w, h, opacity: 1 });
    const ctx = this._ctx as Canvas2D & Pick<CanvasRenderingContext2D, 'rect' | 'clip'>;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.translate(x, y);
    ctx.scale(w / dw, h / dh);
    paint(ctx);
    ctx.restore();
  }
}

/**
 * Composes what `root` shows (a game: its whole frame) onto `ctx`, whose transform maps game-area
 * coordinates to its pixels; the stage it returns lists the layers shown.
 */
export function renderFrame(root: Component, ctx: Canvas2D, pixelRatio = 1): CanvasStage {
  const stage = new CanvasStage(ctx, pixelRatio);
  stage.begin();
  root._presentTree(stage);
  return stage;
}
