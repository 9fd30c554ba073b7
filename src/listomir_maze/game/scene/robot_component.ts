import type { Canvas2D, EngineImage } from '../../../engine/canvas';
import { drawImageRect } from '../../../engine/canvas';
import type { Vec2 } from '../../../engine/vector2';
import { kRobotImages } from '../asset_manifest';
import type { GameController } from '../controller';
import { ShadowPresetId } from '../shadow';
import { MoveDirection } from '../state';
import { CharacterComponent, kPlaceholderRadiusFactor } from './character_component';

export const kRobotWidth = 56;
export const kRobotHeight = 110;
const kRobotPlaceholderColor = 0xffff2e2e;
const kBoxSize: Vec2 = { x: kRobotWidth, y: kRobotHeight };

/** The robot: one still image per facing, no animation. */
export class RobotComponent extends CharacterComponent {
  private _backViewImage: EngineImage | undefined;
  private _frontViewImage: EngineImage | undefined;
  private _leftViewImage: EngineImage | undefined;
  private _rightViewImage: EngineImage | undefined;

  constructor(controller: GameController) {
    super(controller, controller.grid, kBoxSize, ShadowPresetId.robot, kRobotPlaceholderColor);
  }

  override async onLoad(): Promise<void> {
    await this._loadShadow();
    const [back, front, left, right] = await Promise.all([
      this._loadImage(kRobotImages.back),
      this._loadImage(kRobotImages.front),
      this._loadImage(kRobotImages.left),
      this._loadImage(kRobotImages.right),
    ]);
    this._backViewImage = back;
    this._frontViewImage = front;
    this._leftViewImage = left;
    this._rightViewImage = right;
    this.position.setFrom(this._positionInWorld());
    this._syncDepthPriority();
    this._syncShadow();
  }

  /** The robot follows the controller whatever the run's status. */
  override update(_dt: number): void {
    this.position.setFrom(this._positionInWorld());
    this._applyDepthScale();
    this._syncDepthPriority();
    this._syncShadow();
  }

  override render(ctx: Canvas2D): void {
    const image = this._robotImageForDirection();
    const w = this.size.x;
    const h = this.size.y;
    if (image === undefined) {
      this._drawPlaceholder(ctx, Math.min(w, h) * kPlaceholderRadiusFactor);
      return;
    }
    drawImageRect(ctx, image, 0, 0, w, h);
  }

  protected override _depthRow(): number {
    const c = this.controller;
    return c.robotProgress > 0 ? c.robotToRow : c.robotRow;
  }

  protected override _positionInWorld(): Vec2 {
    return this._feetPosition(this.controller.robotWorldPosition());
  }

  /** Facing the viewer until the robot has moved. */
  private _robotImageForDirection(): EngineImage | undefined {
    switch (this.controller.robotDirection) {
      case MoveDirection.up:
        return this._backViewImage;
      case MoveDirection.left:
        return this._leftViewImage;
      case MoveDirection.right:
        return this._rightViewImage;
      default:
        return this._frontViewImage;
    }
  }
}
