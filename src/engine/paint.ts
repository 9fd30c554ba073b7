export type PaintStyle = 'fill' | 'stroke';

export interface PaintOptions {
  style?: PaintStyle;
  strokeWidth?: number;
}

/** How a shape or an image is drawn: an ARGB colour (0xAARRGGBB), fill or stroke, and a stroke width. */
export class Paint {
  color: number;
  style: PaintStyle;
  strokeWidth: number;

  constructor(color = 0xff000000, options: PaintOptions = {}) {
    this.color = color;
    this.style = options.style ?? 'fill';
    this.strokeWidth = options.strokeWidth ?? 1;
  }
}

// Animated alphas produce at most 256 variants per colour; the cap only guards against unbounded growth.
const kMaxCachedColors = 4096;
const cssByColor = new Map<number, string>();

/** The CSS text of an ARGB colour, cached so per-frame drawing builds no strings. */
export function argbToCss(argb: number): string {
  const key = argb >>> 0;
  const cached = cssByColor.get(key);
  if (cached !== undefined) return cached;
  const a = (key >>> 24) & 0xff;
  const r = (key >>> 16) & 0xff;
  const g = (key >>> 8) & 0xff;
  const b = key & 0xff;
  const css = `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
  if (cssByColor.size >= kMaxCachedColors) cssByColor.clear();
  cssByColor.set(key, css);
  return css;
}

/** The colour with its alpha replaced by `alpha255`, rounded and clamped to 0..255. */
export function withAlpha(argb: number, alpha255: number): number {
  const a = Math.min(255, Math.max(0, Math.round(alpha255)));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}
