import { alphaOf, argbToCss, type Paint } from './paint';

/**
 * Anything drawable with numeric `width` and `height`: HTMLImageElement, ImageBitmap, a canvas,
 * or an image or canvas of @napi-rs/canvas in Node.
 */
export interface EngineImage {
  readonly width: number;
  readonly height: number;
}

type ContextMembers =
  | 'fillRect'
  | 'strokeRect'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'roundRect'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'setTransform'
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'fillText'
  | 'measureText';

/** The part of a 2-D context the engine and its components use; browsers and @napi-rs/canvas both satisfy it. */
export interface Canvas2D extends Pick<CanvasRenderingContext2D, ContextMembers> {
  drawImage(
    image: EngineImage | CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

const kFullCircle = Math.PI * 2;

/**
 * Decoded copies that images are drawn from while they are held, in place of the images themselves
 * (see `painting_copies.ts`).
 */
export const paintingCopies = new Map<EngineImage, EngineImage>();

/** Sets the context's fill or stroke state from the paint. */
export function applyPaint(ctx: Canvas2D, paint: Paint): void {
  const css = argbToCss(paint.color);
  if (paint.style === 'fill') {
    ctx.fillStyle = css;
  } else {
    ctx.strokeStyle = css;
    ctx.lineWidth = paint.strokeWidth;
  }
}

/** Fills or strokes (as the paint says) a circle. */
export function fillCircle(ctx: Canvas2D, cx: number, cy: number, r: number, paint: Paint): void {
  applyPaint(ctx, paint);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, kFullCircle);
  if (paint.style === 'fill') ctx.fill();
  else ctx.stroke();
}

/** Draws the whole image stretched into the box, at the paint's alpha when one is given. */
export function drawImageRect(
  ctx: Canvas2D,
  image: EngineImage,
  x: number,
  y: number,
  w: number,
  h: number,
  paint?: Paint,
): void {
  drawImageSource(ctx, image, 0, 0, image.width, image.height, x, y, w, h, paint);
}

/** Draws a source rectangle of the image stretched into the box, at the paint's alpha when one is given. */
export function drawImageSource(
  ctx: Canvas2D,
  image: EngineImage,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
  paint?: Paint,
): void {
  const alpha = paint === undefined ? 255 : alphaOf(paint.color);
  if (alpha === 0) return;
  image = paintingCopies.get(image) ?? image;
  if (alpha === 255) {
    ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
    return;
  }
  const previous = ctx.globalAlpha;
  ctx.globalAlpha = previous * (alpha / 255);
  ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
  ctx.globalAlpha = previous;
}
