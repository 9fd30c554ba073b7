import type { Canvas2D, EngineImage } from './canvas';
import { createOffscreenCanvas, freezeSurface, releaseFrozen, type OffscreenSurface } from './offscreen';

let paintsLeft = Infinity;
let putOff = 0;

/**
 * Lets the next pass paint at most `count` pictures (none given: any number); those asked for beyond it
 * paint nothing and are tried again in a later pass. Returns how many the last pass put off.
 */
export function limitPicturePaints(count = Infinity): number {
  const was = putOff;
  paintsLeft = count;
  putOff = 0;
  return was;
}

/** Pictures the current pass has put off so far. */
export const picturesPutOff = (): number => putOff;

/**
 * A picture painted once into an offscreen surface of whole device pixels and kept until painted again:
 * its owner asks `_isStale` for the pixel ratio and area it shows, and says `keep` once painted for them.
 */
export class OffscreenPicture {
  private _surface: OffscreenSurface | undefined;
  private _image: EngineImage | undefined;
  /** The surface's size in device pixels. */
  width = 0;
  height = 0;
  private _stale = true;
  private _ratio = 0;
  private _areaWidth = 0;
  private _areaHeight = 0;

  /** The picture is painted again before its next use (what it shows has changed). */
  _invalidate(): void {
    this._stale = true;
  }

  /** Whether the picture must be painted anew to show an area of `width` × `height` at `ratio`. */
  _isStale(ratio: number, width: number, height: number): boolean {
    return this._stale || ratio !== this._ratio || width !== this._areaWidth || height !== this._areaHeight;
  }

  /** Notes that the picture now shows an area of `width` × `height` at `ratio`. */
  keep(ratio: number, width: number, height: number): void {
    this._stale = false;
    this._ratio = ratio;
    this._areaWidth = width;
    this._areaHeight = height;
  }

  /** What the last `paint` made; undefined before it, after `_release`, or when it found no surface. */
  get image(): EngineImage | undefined {
    return this._image;
  }

  /**
   * Paints the picture anew on a cleared surface of `width` × `height` device pixels, the context's
   * transform set to (scale, 0, 0, scale, dx, dy) first; false, with no picture, when no surface can be made.
   */
  paint(
    width: number,
    height: number,
    scale: number,
    dx: number,
    dy: number,
    paint: (ctx: Canvas2D) => void,
  ): boolean {
    if (paintsLeft <= 0) {
      putOff++;
      return false;
    }
    paintsLeft--;
    this.drop();
    // A new surface each time: pictures are painted again only on a resize or a late image.
    const surface = createOffscreenCanvas(width, height);
    const ctx = surface?.getContext('2d');
    if (!ctx) return false;
    this._surface = surface;
    this.width = width;
    this.height = height;
    ctx.setTransform(scale, 0, 0, scale, dx, dy);
    paint(ctx);
    this._image = freezeSurface(surface!);
    return true;
  }

  /** Frees the picture, which is painted again when next asked for; the surface goes with the next `paint` or `drop`. */
  _release(): void {
    releaseFrozen(this._image, this._surface);
    this._image = undefined;
    this._stale = true;
  }

  /** Frees the picture and the surface, so that an empty picture holds no memory. */
  drop(): void {
    this._release();
    this._surface = undefined;
    this.width = 0;
    this.height = 0;
  }
}
