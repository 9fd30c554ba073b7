import type { SpriteAnimation } from '../../../engine/sprite';
import type { Vec2 } from '../../../engine/vector2';
import { kSheets } from '../asset_manifest';
import type { GameController } from '../controller';
import type { Grid } from '../grid';
import { kShadowPresets, ShadowPresetId } from '../shadow';
import { MoveDirection } from '../state';
import { sceneMoves } from './scene_motion';
import { CharacterComponent, type CharacterPose } from './character_component';

export const kPlayerWidth = 64;
export const kPlayerHeight = 128;
const kPlayerPlaceholderColor = 0xff2c6edb;
const kPlayerPlaceholderRadius = 22.4;
/** The stand sheet's figure is drawn a little smaller and the side run a little larger, to match the others. */
const kStandFrameScale = 0.94;
const kSideFrameScale = 1.04;
const kBoxSize: Vec2 = { x: kPlayerWidth, y: kPlayerHeight };

/** The shop assistant the player steers: a stand animation and three run animations. */
export class PlayerComponent extends CharacterComponent {
  readonly grid: Grid;
  private _standAnimation: SpriteAnimation | undefined;
  private _runUpAnimation: SpriteAnimation | undefined;
  private _runDownAnimation: SpriteAnimation | undefined;
  /** The sheet runs to the left; running right mirrors it. */
  private _runSideAnimation: SpriteAnimation | undefined;

  constructor(controller: GameController, grid: Grid) {
    super(controller, controller.player, grid, kBoxSize, ShadowPresetId.player, kPlayerPlaceholderColor);
    this.grid = grid;
  }

  override async onLoad(): Promise<void> {
    // The shadow and the images load together.
    await Promise.all([
      this._loadShadow(),
      this._loadSheet(kSheets.playerStand, (a) => (this._standAnimation = a)),
      this._loadSheet(kSheets.playerRunUp, (a) => (this._runUpAnimation = a)),
      this._loadSheet(kSheets.playerRunDown, (a) => (this._runDownAnimation = a)),
      this._loadSheet(kSheets.playerRunSide, (a) => (this._runSideAnimation = a)),
    ]);
    this._setAnimation(this._standAnimation);
    this._place();
  }

  /** The tile size follows the game area, so the feet point is recomputed even while the run stands still. */
  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    this.size.set(kPlayerWidth, kPlayerHeight);
    this.applyShadow(kShadowPresets.player, this.size);
    this._place();
  }

  override update(dt: number): void {
    this._syncDepthPriority();
    // Scales from where the player stood last frame; the new position comes below.
    this._applyDepthScale();
    if (!sceneMoves(this.controller)) return;
    this._setAnimation(this._animationNow());
    this._place();
    this._ticker?.update(dt);
  }

  protected override _updatePose(pose: CharacterPose): void {
    pose.sprite = this._ticker?._currentFrame?.sprite;
    const current = this._currentAnimation;
    pose._frameScale = 1;
    if (current === this._standAnimation) pose._frameScale = kStandFrameScale;
    else if (current === this._runSideAnimation) pose._frameScale = kSideFrameScale;
    pose.mirrored = this._walker.direction === MoveDirection.right;
  }

  protected override _placeholderRadius(): number {
    return kPlayerPlaceholderRadius;
  }

  protected override _animationNow(): SpriteAnimation | undefined {
    const { progress, direction } = this._walker;
    if (progress <= 0) return this._standAnimation;
    if (direction === MoveDirection.up) return this._runUpAnimation;
    if (direction === MoveDirection.down) return this._runDownAnimation;
    return this._runSideAnimation;
  }
}
