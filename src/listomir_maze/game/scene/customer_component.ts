import type { SpriteAnimation } from '../../../engine/sprite';
import type { Vec2 } from '../../../engine/vector2';
import { kSheets } from '../asset_manifest';
import type { GameController } from '../controller';
import { ShadowPresetId } from '../shadow';
import { MoveDirection } from '../state';
import { sceneMoves } from './scene_motion';
import { CharacterComponent, kPlaceholderRadiusFactor, type CharacterPose } from './character_component';

export const kCustomerWidth = 56;
export const kCustomerHeight = 110;
const kCustomerPlaceholderColor = 0xffff69b4;
const kBoxSize: Vec2 = { x: kCustomerWidth, y: kCustomerHeight };

/** The customer walking to the cash desk: back view, side view and a stand for her goal tile. */
export class CustomerComponent extends CharacterComponent {
  /** There is no front-view sheet: the back view serves for walking down too. */
  private _behindAnimation: SpriteAnimation | undefined;
  /** The sheet faces right; walking left mirrors it. */
  private _sideAnimation: SpriteAnimation | undefined;
  private _standAnimation: SpriteAnimation | undefined;

  constructor(controller: GameController) {
    super(
      controller,
      controller.customer,
      controller.grid,
      kBoxSize,
      ShadowPresetId.customer,
      kCustomerPlaceholderColor,
    );
  }

  override async onLoad(): Promise<void> {
    // The shadow and the images load together.
    await Promise.all([
      this._loadShadow(),
      this._loadSheet(kSheets.customerBehind, (a) => (this._behindAnimation = a)),
      this._loadSheet(kSheets.customerSide, (a) => (this._sideAnimation = a)),
      this._loadSheet(kSheets.customerStand, (a) => (this._standAnimation = a)),
    ]);
    this._setAnimation(this._behindAnimation);
    this._place();
  }

  /** Position, scale and priority follow the controller always; the animation runs only in play. */
  override update(dt: number): void {
    this._follow();
    if (!sceneMoves(this.controller)) return;
    this._setAnimation(this._animationNow());
    this._ticker?.update(dt);
  }

  protected override _updatePose(pose: CharacterPose): void {
    pose.sprite = this._ticker?._currentFrame?.sprite;
    pose._frameScale = 1;
    pose.mirrored = this._walker.direction === MoveDirection.left;
  }

  protected override _placeholderRadius(): number {
    return Math.min(this.size.x, this.size.y) * kPlaceholderRadiusFactor;
  }

  protected override _animationNow(): SpriteAnimation | undefined {
    const grid = this.controller.grid;
    const walker = this._walker;
    if (walker._isOn(grid.customerGoalCol, grid.customerGoalRow)) return this._standAnimation;
    const direction = walker.direction;
    if (direction === MoveDirection.left || direction === MoveDirection.right) return this._sideAnimation;
    return this._behindAnimation;
  }
}
