import type { Canvas2D } from './canvas';
import { fadedImage } from './offscreen';
import { alphaOf, Paint } from './paint';
import { PositionComponent, type PositionOptions } from './position_component';
import type { Sprite } from './sprite';

export interface SpriteComponentOptions extends PositionOptions {
  sprite?: Sprite;
  paint?: Paint;
}

/** Draws its sprite stretched over the box, at the paint's alpha. Without a size it takes the sprite's. */
export class SpriteComponent extends PositionComponent {
  sprite: Sprite | undefined;
  paint: Paint;

  constructor(options: SpriteComponentOptions = {}) {
    super(options);
    this.sprite = options.sprite;
    this.paint = options.paint ?? new Paint(0xffffffff);
    if (options.size === undefined && options.sprite !== undefined) this.size.setFrom(options.sprite.srcSize);
  }

  override render(ctx: Canvas2D): void {
    this.sprite?.renderRect(ctx, 0, 0, this.size.x, this.size.y, this.paint);
  }

  protected override renderFolded(ctx: Canvas2D, left: number, top: number, sx: number, sy: number): boolean {
    // A subclass that draws something else goes the usual way.
    if (this.render !== SpriteComponent.prototype.render) return false;
    const sprite = this.sprite;
    if (sprite === undefined) return true;
    const w = this.size.x * sx;
    const h = this.size.y * sy;
    const alpha = alphaOf(this.paint.color);
    const faded = alpha > 0 && alpha < 255 ? fadedImage(sprite.image, alpha) : undefined;
    if (faded === undefined) {
      sprite.renderRect(ctx, left, top, w, h, this.paint);
      return true;
    }
    const { srcPosition: p, srcSize: s } = sprite;
    ctx.drawImage(faded, p.x, p.y, s.x, s.y, left, top, w, h);
    return true;
  }
}
