/** The path calls a rounded rectangle needs; every 2-D context has them. */
export type PathContext = Pick<CanvasRenderingContext2D, 'moveTo' | 'arc' | 'closePath'>;

const kQuarterTurn = Math.PI / 2;

/**
 * Adds a closed rectangle with corners of `radius` to the current path, clockwise from the top edge,
 * as `roundRect` with one radius would (which older WebViews lack). The radius shrinks to fit half the
 * shorter side; a negative width or height extends left or up; a path with a non-finite value, or a
 * negative radius, adds nothing.
 */
export function roundedRectPath(
  ctx: PathContext,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  if (![x, y, width, height, radius].every(Number.isFinite) || radius < 0) return;
  const left = Math.min(x, x + width);
  const top = Math.min(y, y + height);
  const right = left + Math.abs(width);
  const bottom = top + Math.abs(height);
  const r = Math.min(radius, Math.abs(width) / 2, Math.abs(height) / 2);
  ctx.moveTo(left + r, top);
  // Each arc starts with a straight line from where the path stands, which draws the edges.
  ctx.arc(right - r, top + r, r, -kQuarterTurn, 0);
  ctx.arc(right - r, bottom - r, r, 0, kQuarterTurn);
  ctx.arc(left + r, bottom - r, r, kQuarterTurn, 2 * kQuarterTurn);
  ctx.arc(left + r, top + r, r, 2 * kQuarterTurn, 3 * kQuarterTurn);
  ctx.closePath();
}
