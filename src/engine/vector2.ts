/** A read-only view of a 2-D point or extent. */
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

/** A mutable 2-D vector; the setters return `this` so hot paths can reuse one instance. */
export class Vector2 implements Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(v: Vec2): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  add(v: Vec2): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }
}
