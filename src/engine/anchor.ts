/** A relative point of a box: (0, 0) its top-left corner, (1, 1) its bottom-right one. */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);
  static readonly center = new Anchor(0.5, 0.5);
  static readonly _bottomCenter = new Anchor(0.5, 1);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
