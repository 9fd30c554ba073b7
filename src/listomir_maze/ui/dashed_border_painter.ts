export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One dash: from `start` to `end` along a contour (end ≤ the contour's length). */
export type DashInterval = readonly [start: number, end: number];

/**
 * The dashes along one contour of `length`: one starts at every multiple of
 * dash + gap below the length, and the last is cut off where the contour ends.
 */
export function dashWalk(length: number, dashLength: number, gapLength: number): DashInterval[] {
  const dashes: DashInterval[] = [];
  const step = dashLength + gapLength;
  if (!(length > 0) || !(step > 0)) return dashes;
  for (let d = 0; d < length; d += step) dashes.push([d, Math.min(d + dashLength, length)]);
  return dashes;
}

interface _Line {
  readonly kind: 'line';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly length: number;
}

interface _Arc {
  readonly kind: 'arc';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** Screen angle (y down) where the quarter starts; it sweeps +π/2, clockwise on screen. */
  readonly from: number;
  readonly length: number;
}

type _Segment = _Line | _Arc;

function line(x0: number, y0: number, x1: number, y1: number): _Line {
  return { kind: 'line', x0, y0, x1, y1, length: Math.hypot(x1 - x0, y1 - y0) };
}

function arc(cx: number, cy: number, r: number, from: number): _Arc {
  return { kind: 'arc', cx, cy, r, from, length: (r * Math.PI) / 2 };
}

/**
 * The outline of a rounded rectangle as one clockwise contour that starts at
 * the top of the lower-left corner, the way the canvas library lays out a
 * rounded rectangle path. The radius shrinks to fit a small box.
 */
export function roundedRectContour(size: Size, radius: number): _Segment[] {
  const w = size.width;
  const h = size.height;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const segments: _Segment[] = [
    line(0, h - r, 0, r),
    arc(r, r, r, Math.PI),
    line(r, 0, w - r, 0),
    arc(w - r, r, r, (3 * Math.PI) / 2),
    line(w, r, w, h - r),
    arc(w - r, h - r, r, 0),
    line(w - r, h, r, h),
    arc(r, h - r, r, Math.PI / 2),
  ];
  return segments.filter((s) => s.length > 0);
}

export function contourLength(segments: readonly _Segment[]): number {
  return segments.reduce((sum, s) => sum + s.length, 0);
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

function pointOn(s: _Segment, t: number): [number, number] {
  if (s.kind === 'line') return [s.x0 + (s.x1 - s.x0) * t, s.y0 + (s.y1 - s.y0) * t];
  const angle = s.from + (Math.PI / 2) * t;
  return [s.cx + s.r * Math.cos(angle), s.cy + s.r * Math.sin(angle)];
}

/** SVG path data of the part of the contour between distances a and b, starting with a move. */
export function extractPath(segments: readonly _Segment[], a: number, b: number): string {
  const parts: string[] = [];
  let offset = 0;
  for (const s of segments) {
    const lo = Math.max(a, offset);
    const hi = Math.min(b, offset + s.length);
    if (hi > lo) {
      const t0 = (lo - offset) / s.length;
      const t1 = (hi - offset) / s.length;
      if (parts.length === 0) parts.push(`M${fmt(pointOn(s, t0)[0])} ${fmt(pointOn(s, t0)[1])}`);
      const [x, y] = pointOn(s, t1);
      parts.push(
        s.kind === 'line' ? `L${fmt(x)} ${fmt(y)}` : `A${fmt(s.r)} ${fmt(s.r)} 0 0 1 ${fmt(x)} ${fmt(y)}`,
      );
    }
    offset += s.length;
    if (offset >= b) break;
  }
  return parts.join('');
}

/** The dashed border of the promo code box. */
export class _DashedBorderPainter {
  constructor(
    readonly color: string,
    readonly strokeWidth: number,
    readonly dashLength: number,
    readonly gapLength: number,
    readonly radius: number,
  ) {
    Object.freeze(this);
  }

  /** One path per dash over the box's rounded outline, each starting with a move. */
  dashPaths(size: Size): string[] {
    const contour = roundedRectContour(size, this.radius);
    return dashWalk(contourLength(contour), this.dashLength, this.gapLength).map(([a, b]) =>
      extractPath(contour, a, b),
    );
  }

  /** Only a colour change needs a repaint; every box builds the same painter otherwise. */
  shouldRepaint(previous: _DashedBorderPainter): boolean {
    return previous.color !== this.color;
  }
}

export const kPromoBorderPainter = new _DashedBorderPainter('#9D2018', 2, 8, 6, 8);
