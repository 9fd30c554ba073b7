export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The dashed border of the promo code box: the box's rounded outline as one
 * path, dashed by the renderer (`stroke-dasharray`, or `setLineDash` on a
 * canvas).
 */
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

  /** Dash and gap, in the form `stroke-dasharray` and `setLineDash` take. */
  get dashPattern(): [dash: number, gap: number] {
    return [this.dashLength, this.gapLength];
  }

  /**
   * SVG path data of the rounded outline, clockwise from the top of the
   * lower-left corner, so the first dash starts there and the last one is cut
   * where the outline comes back. The radius shrinks to fit a small box.
   */
  contourPath({ width: w, height: h }: Size): string {
    if (!(w > 0 && h > 0)) return '';
    const r = Math.max(0, Math.min(this.radius, w / 2, h / 2));
    // A zero radius is left out: some renderers give a zero arc a length.
    const corner = (x: number, y: number) => (r > 0 ? `A${r} ${r} 0 0 1 ${x} ${y}` : '');
    return (
      `M0 ${h - r}V${r}${corner(r, 0)}H${w - r}${corner(w, r)}` +
      `V${h - r}${corner(w - r, h)}H${r}${corner(0, h - r)}`
    );
  }
}

export const kPromoBorderPainter = new _DashedBorderPainter('#9D2018', 2, 8, 6, 8);
