/*
 * Shows the robot as one of four still pictures, picked by the direction its walker reports.
 * Loading starts the shadow and the pictures at once and places the character when all of them are
 * done. After that each update only follows the controller, and the pose hook hands over the
 * picture for the current facing. No frame counter or clock is kept here, so the elapsed time
 * passed to an update goes unused.
 */
import { Sprite } from '../../../engine/sprite';
import type { Vec2 } from '../../../engine/vector2';
import { kRobotImages } from '../asset_manifest';
import type { GameController } from '../controller';
import { ShadowPresetId } from '../shadow';
import { MoveDirection } from '../state';
import { CharacterComponent, kPlaceholderRadiusFactor, type CharacterPose } from './character_component';

export const kRobotWidth = 56;
export const kRobotHeight = 110;
const kRobotPlaceholderColor = 0xffff2e2e;
const kBoxSize: Vec2 = { x: kRobotWidth, y: kRobotHeight };

/** The robot: one still image per facing, no animation. */
export class RobotComponent extends CharacterComponent {
  // Each facing's whole image, once it has loaded.
  private _backView: Sprite | undefined;
  private _frontView: Sprite | undefined;
  private _leftView: Sprite | undefined;
  private _rightView: Sprite | undefined;

  constructor(controller: GameController) {
    super(
      controller,
      controller.robot,
      controller.grid,
      kBoxSize,
      ShadowPresetId.robot,
      kRobotPlaceholderColor,
    );
  }

  override async onLoad(): Promise<void> {
    // The shadow and the images load together.
    await Promise.all([
      this._loadShadow(),
      this._loadImage(kRobotImages.back, (image) => (this._backView = new Sprite(image))),
      this._loadImage(kRobotImages.front, (image) => (this._frontView = new Sprite(image))),
      this._loadImage(kRobotImages.left, (image) => (this._leftView = new Sprite(image))),
      this._loadImage(kRobotImages.right, (image) => (this._rightView = new Sprite(image))),
    ]);
    // Reached only after every load above has settled successfully: `Promise.all` rejects as soon
    // as one of them does.
    this._place();
  }

  /** The robot follows the controller whatever the run's status. */
  override update(_dt: number): void {
    this._follow();
  }

  protected override _updatePose(pose: CharacterPose): void {
    // Still undefined while the picture for this facing has not loaded.
    pose.sprite = this._robotSpriteForDirection();
    pose._frameScale = 1;
    pose.mirrored = false;
  }

  protected override _placeholderRadius(): number {
    // The shorter side sets the radius, so with a 56 × 110 box it is 56 times the factor.
    return Math.min(this.size.x, this.size.y) * kPlaceholderRadiusFactor;
  }

  /** Facing the viewer until the robot has moved. */
  private _robotSpriteForDirection(): Sprite | undefined {
    switch (this._walker.direction) {
      case MoveDirection.up:
        return this._backView;
      case MoveDirection.left:
        return this._leftView;
      case MoveDirection.right:
        return this._rightView;
      default:
        // Also covers moving down, which has no case of its own.
        return this._frontView;
    }
  }
}
