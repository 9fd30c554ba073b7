import { Anchor } from '../../../engine/anchor';
import { clamp } from '../../../engine/clamp';
import type { Game } from '../../../engine/game';
import { Paint, withAlpha } from '../../../engine/paint';
import type { PositionComponent } from '../../../engine/position_component';
import { Sprite } from '../../../engine/sprite';
import { SpriteComponent } from '../../../engine/sprite_component';
import { Vector2 } from '../../../engine/vector2';
import { kShadowImage } from '../asset_manifest';
import type { ShadowData } from '../shadow';

/** Shadows are a little wider than the preset says, so the feet never overhang them. */
const kShadowWidening = 1.2;
const kMaxDepthScaleX = 10;
const kWhite = 0xffffffff;

/**
 * The soft shadow under one character. It is a sibling of its owner in the level root (not a child, so
 * it can be drawn just beneath the owner while the row's obstacles still cover both) and follows the
 * owner's size, feet point and priority.
 */
export class ContactShadowComponent extends SpriteComponent {
  /** One image serves every shadow of every run; loaded once per process. */
  private static _sharedSprite: Sprite | undefined;

  readonly owner: PositionComponent;
  shadowData: ShadowData;
  /** Reused by every sync, so following the owner allocates nothing. */
  private readonly _scratchPosition = new Vector2();
  private _depthScaleX = 1.0;

  constructor(owner: PositionComponent, shadowData: ShadowData, sprite: Sprite) {
    super({ sprite, anchor: Anchor._bottomCenter });
    this.owner = owner;
    this.shadowData = shadowData;
    this._applyVisuals();
    this.syncToOwner();
  }

  /** The shared shadow sprite; a failed load rejects and leaves it unset, so a later call tries again. */
  static async loadSharedSprite(game: Game): Promise<Sprite> {
    const known = ContactShadowComponent._sharedSprite;
    if (known !== undefined) return known;
    const image = await game.images.load(kShadowImage);
    const sprite = new Sprite(image);
    ContactShadowComponent._sharedSprite = sprite;
    return sprite;
  }

  setShadowData(data: ShadowData): void {
    this.shadowData = data;
    this._applyVisuals();
    this.syncToOwner();
  }

  /** Takes effect at the next `syncToOwner`. */
  setDepthScaleX(x: number): void {
    this._depthScaleX = clamp(x, 0, kMaxDepthScaleX);
  }

  /** Size, feet point and priority from the owner; in place, without allocating. */
  syncToOwner(): void {
    const { owner, shadowData } = this;
    const sizeFactor = shadowData.sizeFactor;
    this.size.set(
      owner.size.x * sizeFactor.x * kShadowWidening * this._depthScaleX,
      owner.size.y * sizeFactor.y,
    );
    this._scratchPosition.setFrom(owner.position).add(shadowData.shadowOffset);
    this.position.setFrom(this._scratchPosition);
    this.priority = owner.priority + shadowData.priorityOffset;
  }

  override update(_dt: number): void {
    this.syncToOwner();
  }

  /** The image keeps its colours and is drawn at the data's opacity. */
  private _applyVisuals(): void {
    const alpha = clamp(this.shadowData.opacity, 0, 1);
    this.paint = new Paint(withAlpha(kWhite, alpha * 255));
  }
}
