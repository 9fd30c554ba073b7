import { Anchor } from '../../../engine/anchor';
import { fillCircle, type EngineImage } from '../../../engine/canvas';
import { clamp } from '../../../engine/clamp';
import { Paint } from '../../../engine/paint';
import { PositionComponent } from '../../../engine/position_component';
import { SpriteAnimation, type Sprite, type SpriteAnimationTicker } from '../../../engine/sprite';
import { Layer, type Stage } from '../../../engine/stage';
import { Vector2, type Vec2 } from '../../../engine/vector2';
import type { SheetLayout } from '../asset_manifest';
import type { GameController } from '../controller';
import type { Grid } from '../grid';
import { kShadowPresets, resolved, type ShadowData, type ShadowPresetId } from '../shadow';
import { sharedTileSize } from '../tile_size';
import type { Walker } from '../walker';
import { ContactShadowComponent } from './contact_shadow_component';
import { kCharacterPriority, rowPriority } from './draw_order';

/** Depth scale of a character on the top row and on the bottom row; rows between interpolate. */
export const kDepthScaleTop = 0.9;
export const kDepthScaleBottom = 1.05;
/** A grid this short (in pixels) has no depth to interpolate over. */
const kMinDepthSpan = 0.0001;
/** Placeholder circle radius as a fraction of the box's smaller side. */
export const kPlaceholderRadiusFactor = 0.4;

/** What a character shows in one frame: a frame, its scale about the feet and whether it faces left. */
export interface CharacterPose {
  /** Undefined while no image or frame is available: the placeholder shows. */
  sprite: Sprite | undefined;
  frameScale: number;
  mirrored: boolean;
}

/**
 * What the shop assistant, the robot and the customer share: a bottom-centred box on the feet of the
 * character's walker, the resolved contact shadow kept beside it in the parent, drawing priority from
 * the row, a depth scale that grows towards the bottom of the maze and the animation shown.
 */
export abstract class CharacterComponent extends PositionComponent {
  readonly controller: GameController;
  readonly shadowPreset: ShadowPresetId;
  shadowData!: ShadowData;
  protected _shadow: ContactShadowComponent | undefined;
  protected readonly _placeholderPaint: Paint;
  /** The controller's record of where this character is; read only. */
  protected readonly _walker: Walker;
  protected _currentAnimation: SpriteAnimation | undefined;
  protected _ticker: SpriteAnimationTicker | undefined;
  /** The level grid whose row count sets the depth scale. */
  private readonly _depthGrid: Grid;
  /** Reused by every position computation; the controller's own value is the only allocation. */
  private readonly _feetScratch = new Vector2();
  /** Filled anew for every frame drawn. */
  private readonly _pose: CharacterPose = { sprite: undefined, frameScale: 1, mirrored: false };
  private readonly _layer = new Layer('character');
  /**
   * A layer per image shown: going back to a sheet shows its layer again (the one not shown is hidden),
   * where one layer would load the sheet into its element anew at every change of pose.
   */
  private readonly _sheetLayers = new Map<EngineImage, Layer>();

  protected constructor(
    controller: GameController,
    walker: Walker,
    depthGrid: Grid,
    boxSize: Vec2,
    shadowPreset: ShadowPresetId,
    placeholderColor: number,
  ) {
    super({ size: boxSize, anchor: Anchor.bottomCenter });
    this.controller = controller;
    this._walker = walker;
    this._depthGrid = depthGrid;
    this.shadowPreset = shadowPreset;
    this._placeholderPaint = new Paint(placeholderColor);
    this.applyShadow(kShadowPresets[shadowPreset], this.size);
  }

  applyShadow(data: ShadowData, size: Vec2): void {
    this.shadowData = resolved(data, size);
    this._shadow?.setShadowData(this.shadowData);
  }

  override onMount(): void {
    this._attachShadowIfNeeded();
  }

  override onRemove(): void {
    if (this._shadow === undefined) return;
    this._shadow.removeFromParent();
    this._shadow = undefined;
  }

  /**
   * Creates the shadow from the shared sprite and puts it beside this component. Without the shadow
   * image the character simply stands without one (the image cache has reported the failure).
   */
  protected async _loadShadow(): Promise<void> {
    let sprite: Sprite;
    try {
      sprite = await ContactShadowComponent.loadSharedSprite(this.game);
    } catch {
      return;
    }
    // Placed first, so the shadow is born under the feet rather than at the level's corner, where it
    // would show until the character's own images have loaded.
    this.position.setFrom(this._positionInWorld());
    this._syncDepthPriority();
    this._shadow = new ContactShadowComponent(this, this.shadowData, sprite);
    this._attachShadowIfNeeded();
  }

  /** The image, or undefined when it cannot be loaded, so one missing image costs only itself. */
  protected _loadImage(name: string): Promise<EngineImage | undefined> {
    return this.game.images.load(name).then(
      (image) => image,
      () => undefined,
    );
  }

  protected async _loadSheet(layout: SheetLayout): Promise<SpriteAnimation | undefined> {
    const image = await this._loadImage(layout.name);
    return image === undefined ? undefined : SpriteAnimation.fromSheet(image, layout);
  }

  protected _attachShadowIfNeeded(): void {
    const shadow = this._shadow;
    const parent = this.parent;
    if (shadow === undefined || shadow.parent !== undefined || parent === undefined) return;
    void parent.add(shadow);
  }

  protected _syncShadow(): void {
    this._shadow?.syncToOwner();
  }

  /** Sets what to show this frame. */
  protected abstract _updatePose(pose: CharacterPose): void;

  /** Radius of the placeholder circle. */
  protected abstract _placeholderRadius(): number;

  /** The frame as one layer: its sheet, moved so that the frame shows in the box. */
  override present(stage: Stage): void {
    const pose = this._pose;
    this._updatePose(pose);
    const frame = pose.sprite;
    if (frame === undefined) {
      const r = this._placeholderRadius();
      const { x: w, y: h } = this.size;
      stage.canvas(
        this._layer,
        w / 2 - r - 1,
        h / 2 - r - 1,
        2 * r + 2,
        2 * r + 2,
        this._placeholderPaint.color,
        (ctx) => fillCircle(ctx, r + 1, r + 1, r, this._placeholderPaint),
      );
      return;
    }
    const w = this.size.x;
    const h = this.size.y;
    const fw = w * pose.frameScale;
    const fh = h * pose.frameScale;
    const x = (w - fw) / 2;
    const y = h - fh;
    // Mirrored about the box's vertical middle: the frame's left edge lands at w - x.
    const mirrored = pose.mirrored;
    const layers = this._sheetLayers;
    let layer = layers.get(frame.image);
    if (layer === undefined) layers.set(frame.image, (layer = new Layer('character')));
    frame.show(stage, layer, mirrored ? w - x : x, y, mirrored ? -fw : fw, fh);
  }

  /** Where the feet stand now: the walker's interpolated tile centre moved down half a tile. */
  private _positionInWorld(): Vec2 {
    const centre = this._walker.worldPosition();
    return this._feetScratch.set(centre.x, centre.y + sharedTileSize.height / 2);
  }

  /** The row the character counts on: its target row while a step is under way. */
  private _depthRow(): number {
    const walker = this._walker;
    return walker.progress > 0 ? walker.toRow : walker.row;
  }

  /**
   * A new animation starts at its first frame; asking for the one shown keeps its frame. A sheet that
   * failed to load leaves no animation, so the placeholder shows rather than the previous animation.
   */
  protected _setAnimation(animation: SpriteAnimation | undefined): void {
    if (animation === this._currentAnimation) return;
    this._currentAnimation = animation;
    this._ticker = animation?.createTicker();
  }

  /** Stands on the walker's feet point with the row's priority, the shadow beside. */
  protected _place(): void {
    this.position.setFrom(this._positionInWorld());
    this._syncDepthPriority();
    this._syncShadow();
  }

  /** As `_place`, scaled for the new height too. */
  protected _follow(): void {
    this.position.setFrom(this._positionInWorld());
    this._applyDepthScale();
    this._syncDepthPriority();
    this._syncShadow();
  }

  protected _syncDepthPriority(): void {
    this.priority = rowPriority(this._depthRow(), kCharacterPriority);
  }

  /** Scale from the current feet height: kDepthScaleTop on the top row's lower edge, kDepthScaleBottom at the last. */
  protected _applyDepthScale(): void {
    const tileHeight = sharedTileSize.height;
    const span = (this._depthGrid.rows - 1) * tileHeight;
    const t = Math.abs(span) < kMinDepthSpan ? 1 : clamp((this.position.y - tileHeight / 2) / span, 0, 1);
    const s = kDepthScaleTop * (1 - t) + kDepthScaleBottom * t;
    this.scale.set(s, s);
    this._shadow?.setDepthScaleX(s);
  }
}
