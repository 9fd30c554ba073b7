import type { Canvas2D, EngineImage } from './canvas';

/** Above 3 device pixels per CSS pixel the extra sharpness is not worth the fill cost. */
export const kDefaultMaxPixelRatio = 3;

/** A drawable surface off the screen: draw into its context, then draw it like an image. */
export interface OffscreenSurface extends EngineImage {
  getContext(contextId: '2d'): Canvas2D | null;
}

/** Makes a surface of `width` × `height` device pixels, or undefined where none can be made. */
export type OffscreenCanvasFactory = (width: number, height: number) => OffscreenSurface | undefined;

/** OffscreenCanvas where there is one, else a detached <canvas>; nothing outside a browser. */
const browserFactory: OffscreenCanvasFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height) as unknown as OffscreenSurface;
  }
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas as unknown as OffscreenSurface;
  }
  return undefined;
};

let factory: OffscreenCanvasFactory = browserFactory;

/** Replaces how offscreen surfaces are made (Node tests and scripts); no argument restores the browser's. */
export function setOffscreenCanvasFactory(next?: OffscreenCanvasFactory): void {
  factory = next ?? browserFactory;
}

/** A surface of at least 1 × 1 device pixels (sizes are rounded up), or undefined where none can be made. */
export function createOffscreenCanvas(width: number, height: number): OffscreenSurface | undefined {
  try {
    return factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
  } catch {
    // A platform that refuses (out of memory, no canvas support) just gets no cache.
    return undefined;
  }
}

export type PixelRatioSource = () => number;

/** The window's device pixel ratio as the game view uses it (capped); 1 outside a browser. */
const browserPixelRatio: PixelRatioSource = () => {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return ratio !== undefined && ratio > 0 ? Math.min(ratio, kDefaultMaxPixelRatio) : 1;
};

let pixelRatioSource: PixelRatioSource = browserPixelRatio;

/** Replaces where the pixel ratio comes from (Node tests and scripts); no argument restores the window's. */
export function setPixelRatioSource(next?: PixelRatioSource): void {
  pixelRatioSource = next ?? browserPixelRatio;
}

// The ratio of the frame being drawn, so that surfaces made or checked during a frame do not each ask the
// window (a costly read) and follow the view's own cap.
let framePixelRatio: number | undefined;

/** Set by a game view while it draws a frame at `ratio`; no argument when the frame is done. */
export function setFramePixelRatio(ratio?: number): void {
  framePixelRatio = ratio;
}

/** Device pixels per logical pixel, for surfaces that should be as sharp as the screen. */
export function currentPixelRatio(): number {
  if (framePixelRatio !== undefined && pixelRatioSource === browserPixelRatio) return framePixelRatio;
  return pixelRatioSource();
}

/** A context that can also clip; every real 2-D context (browser, @napi-rs/canvas) can. */
export type ClippingCanvas2D = Canvas2D & Pick<CanvasRenderingContext2D, 'rect' | 'clip'>;

/** The context as a clipping one, or undefined for a partial fake without `clip`. */
export function clippingContext(ctx: Canvas2D): ClippingCanvas2D | undefined {
  const candidate = ctx as Partial<ClippingCanvas2D>;
  return typeof candidate.clip === 'function' && typeof candidate.rect === 'function'
    ? (ctx as ClippingCanvas2D)
    : undefined;
}

interface TransferableSurface {
  transferToImageBitmap(): EngineImage & { close(): void };
}

/**
 * What to draw of a surface that is finished: an image bitmap taken from it where the platform has them
 * (the surface is left blank), else the surface itself. A browser draws a bitmap like any decoded image,
 * kept on the GPU between frames, where drawing the live surface takes a fresh snapshot every time.
 */
export function freezeSurface(surface: OffscreenSurface): EngineImage {
  const transferable = surface as Partial<TransferableSurface>;
  if (typeof transferable.transferToImageBitmap !== 'function') return surface;
  try {
    return (surface as unknown as TransferableSurface).transferToImageBitmap();
  } catch {
    return surface;
  }
}

/** Frees a picture `freezeSurface` made; a surface itself is left alone. */
export function releaseFrozen(picture: EngineImage | undefined, surface: OffscreenSurface | undefined): void {
  if (picture === undefined || picture === surface) return;
  (picture as Partial<{ close(): void }>).close?.();
}
