// Small drawing kit shared by the figures: outlined limbs, outlined and shaded
// blobs, vector maths. Figures are drawn in "world units" (one unit is one
// logical pixel of the game), origin between the feet, y growing downward.

/** Soft warm outline used by every figure (never pure black). */
export const kOutline = '#3b2419';
/** Half the outline width, in world units. */
export const kOutlineHalf = 0.75;

export const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
/** Rotates v by theta (canvas sense: positive turns +x towards +y). */
export const rot = (v, theta) => [
  v[0] * Math.cos(theta) - v[1] * Math.sin(theta),
  v[0] * Math.sin(theta) + v[1] * Math.cos(theta),
];

/**
 * Draws a chain of tapered segments as one outlined limb.
 * @param {Array<{ a: number[], b: number[], w: number }>} segs
 */
export function limb(ctx, segs, fill, outline = kOutline) {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [colour, extra] of [
    [outline, 2 * kOutlineHalf],
    [fill, 0],
  ]) {
    ctx.strokeStyle = colour;
    for (const s of segs) {
      ctx.lineWidth = s.w + extra;
      ctx.beginPath();
      ctx.moveTo(s.a[0], s.a[1]);
      ctx.lineTo(s.b[0], s.b[1]);
      ctx.stroke();
    }
  }
}

/**
 * Fills a path, optionally paints shading clipped to it, then outlines it.
 * @param {(ctx: any) => void} path builds the path (no beginPath needed)
 * @param {string} fill
 * @param {{ shade?: (ctx: any) => void, shadeColour?: string, outline?: string | null, width?: number }} [opts]
 */
export function blob(
  ctx,
  path,
  fill,
  { shade, shadeColour, outline = kOutline, width = 2 * kOutlineHalf } = {},
) {
  ctx.beginPath();
  path(ctx);
  ctx.fillStyle = fill;
  ctx.fill();
  if (shade) {
    ctx.save();
    ctx.clip();
    ctx.beginPath();
    shade(ctx);
    ctx.fillStyle = shadeColour;
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    path(ctx);
  }
  if (outline) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = width;
    ctx.strokeStyle = outline;
    ctx.stroke();
  }
}

/** Ellipse path helper. */
export function ellipse(ctx, x, y, rx, ry, rotation = 0) {
  ctx.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
}

/** Closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smooth(ctx, pts, closed = true, tension = 1) {
  const n = pts.length;
  const at = (i) => (closed ? pts[(i + n) % n] : pts[Math.max(0, Math.min(n - 1, i))]);
  ctx.moveTo(pts[0][0], pts[0][1]);
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    ctx.bezierCurveTo(
      p1[0] + (p2[0] - p0[0]) * k,
      p1[1] + (p2[1] - p0[1]) * k,
      p2[0] - (p3[0] - p1[0]) * k,
      p2[1] - (p3[1] - p1[1]) * k,
      p2[0],
      p2[1],
    );
  }
  if (closed) ctx.closePath();
}

/** A simple stroked line (no outline), e.g. seams and strings. */
export function line(ctx, pts, colour, width) {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (const p of pts.slice(1)) ctx.lineTo(p[0], p[1]);
  ctx.stroke();
}
