import type { SpriteAnimation, SpriteAnimationTicker } from '../../../engine/sprite';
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
  private _currentAnimation: SpriteAnimation | undefined;
  private _ticker: SpriteAnimationTicker | undefined;

  constructor(controller: GameController) {
    super(controller, controller.grid, kBoxSize, ShadowPresetId.customer, kCustomerPlaceholderColor);
  }

  override async onLoad(): Promise<void> {
    // The shadow and the images load together.
    const [, behind, side, stand] = await Promise.all([
      this._loadShadow(),
      this._loadSheet(kSheets.customerBehind),
      this._loadSheet(kSheets.customerSide),
      this._loadSheet(kSheets.customerStand),
    ]);
    this._behindAnimation = behind;
    this._sideAnimation = side;
    this._standAnimation = stand;
    this._setCustomerAnimation(this._behindAnimation);
    this.position.setFrom(this._customerPositionInWorld());
    this._syncDepthPriority();
    this._syncShadow();
  }

  /** Position, scale and priority follow the controller always; the animation runs only in play. */
  override update(dt: number): void {
    this.position.setFrom(this._customerPositionInWorld());
    this._applyDepthScale();
    this._syncDepthPriority();
    this._syncShadow();
    if (!sceneMoves(this.controller)) return;
    this._setCustomerAnimation(this._animationForWalk());
    this._syncShadow();
    this._ticker?.update(dt);
  }

  protected override _updatePose(pose: CharacterPose): void {
    pose.sprite = this._ticker?.currentFrame?.sprite;
    pose.frameScale = 1;
    pose.mirrored = this.controller.customerDirection === MoveDirection.left;
  }

  protected override _placeholderRadius(): number {
    return Math.min(this.size.x, this.size.y) * kPlaceholderRadiusFactor;
  }

  protected override _depthRow(): number {
    const c = this.controller;
    return c.customerProgress > 0 ? c.customerToRow : c.customerRow;
  }

  protected override _positionInWorld(): Vec2 {
    return this._customerPositionInWorld();
  }

  private _animationForWalk(): SpriteAnimation | undefined {
    const c = this.controller;
    const grid = c.grid;
    if (c.customerCol === grid.customerGoalCol && c.customerRow === grid.customerGoalRow) {
      return this._standAnimation;
    }
    const direction = c.customerDirection;
    if (direction === MoveDirection.left || direction === MoveDirection.right) return this._sideAnimation;
    return this._behindAnimation;
  }

  /** As the player's: a new animation starts at frame 0, the one shown keeps its frame. */
  private _setCustomerAnimation(animation: SpriteAnimation | undefined): void {
    if (animation === this._currentAnimation) return;
    this._currentAnimation = animation;
    this._ticker = animation?.createTicker();
  }

  private _customerPositionInWorld(): Vec2 {
    return this._feetPosition(this.controller.customerWorldPosition());
  }
}
