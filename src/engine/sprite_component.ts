import { alphaOf, Paint } from './paint';
import { PositionComponent, type PositionOptions } from './position_component';
import type { Sprite } from './sprite';
import { Layer, type Stage } from './stage';

export interface SpriteComponentOptions extends PositionOptions {
  sprite?: Sprite;
  paint?: Paint;
}

/** Draws its sprite stretched over the box, at the paint's alpha. Without a size it takes the sprite's. */
export class SpriteComponent extends PositionComponent {
  sprite: Sprite | undefined;
  paint: Paint;
  private readonly _layer = new Layer('sprite');

  constructor(options: SpriteComponentOptions = {}) {
    super(options);
    this.sprite = options.sprite;
    this.paint = options.paint ?? new Paint(0xffffffff);
    if (options.size === undefined && options.sprite !== undefined) this.size.setFrom(options.sprite.srcSize);
  }

  /** The sprite as one layer over the box, at the paint's alpha. */
  override present(stage: Stage): void {
    const sprite = this.sprite;
    if (sprite === undefined) return;
    sprite.show(stage, this._layer, 0, 0, this.size.x, this.size.y, alphaOf(this.paint.color) / 255);
  }
}
