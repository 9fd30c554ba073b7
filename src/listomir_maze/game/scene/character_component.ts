import { Anchor } from '../../../engine/anchor';
import { fillCircle, type EngineImage } from '../../../engine/canvas';
import { clamp } from '../../../engine/clamp';
import { Paint } from '../../../engine/paint';
import { PositionComponent } from '../../../engine/position_component';
import { SpriteAnimation, type Sprite, type SpriteAnimationTicker } from '../../../engine/sprite';
import { Layer, type Stage } from '../../../engine/stage';
import { Vector2, type Vec2 } from '../../../engine/vector2';
import { kShadowImage, sheetCell, type SheetLayout } from '../asset_manifest';
import { debugLog } from '../../../platform/debug_log';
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
/**
 * The tile height of the reference phone (an 844 px high game area): with shorter tiles the characters
 * shrink with them, keeping the phone's proportion to the maze; with taller ones they keep their size.
 */
export const kReferenceTileHeight = (0.8 * 844) / 19;
/** A grid this short (in pixels) has no depth to interpolate over. */
const kMinDepthSpan = 0.0001;
/** Placeholder circle radius as a fraction of the box's smaller side. */
export const kPlaceholderRadiusFactor = 0.4;

/** What a character shows in one frame: a frame, its scale about the feet and whether it faces left. */
export interface CharacterPose {
  /** Undefined while no image or frame is available: the placeholder shows. */
  sprite: Sprite | undefined;
  _frameScale: number;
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
  private readonly _pose: CharacterPose = { sprite: undefined, _frameScale: 1, mirrored: false };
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
    super({ size: boxSize, anchor: Anchor._bottomCenter });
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
   * Puts the shadow, from the shared sprite, beside this component once its image is here: when it loads,
   * or, for a load given up on, when that same request completes after all. Without it the character
   * simply stands without one (the image cache has reported the failure).
   */
  protected _loadShadow(): Promise<unknown> {
    const game = this.game;
    const shared = () => ContactShadowComponent.loadSharedSprite(game);
    const put = (sprite: Sprite) => {
      // Placed first, so the shadow is born under the feet rather than at the level's corner, where it
      // would show until the character's own images have loaded.
      this.position.setFrom(this._positionInWorld());
      this._syncDepthPriority();
      this._shadow = new ContactShadowComponent(this, this.shadowData, sprite);
      this._attachShadowIfNeeded();
    };
    return shared().then(
      put,
      () =>
        void game.images
          .arrival(kShadowImage)
          ?.then(shared)
          .then(put, () => {}),
    );
  }

  /**
   * Hands the image to `put` once it is here: when it loads, or, for a load given up on, when that same
   * request completes after all (never asking again). Settles once the load has answered; a missing
   * image costs only itself.
   */
  protected _loadImage(name: string, put: (image: EngineImage) => void): Promise<unknown> {
    const images = this.game.images;
    return images.load(name).then(put, () => void images.arrival(name)?.then(put, () => {}));
  }

  /**
   * Hands `put` the sheet's animation, its frames read as the image's size says (whole frames or cells
   * cropped from them), and shows what the character does now; an image of any other size gives none,
   * and one line in the debug log.
   */
  protected _loadSheet(layout: SheetLayout, put: (animation: SpriteAnimation) => void): Promise<unknown> {
    return this._loadImage(layout.name, (image) => {
      const { width, height } = image;
      const cell = sheetCell(layout, width, height);
      if (cell) put(SpriteAnimation.fromSheet(image, { ...layout, cell }));
      else
        debugLog(
          `${layout.name}: ${width}×${height}, not frames of ${layout.frameWidth}×${layout.frameHeight} or centred cells`,
        );
      this._setAnimation(this._animationNow());
    });
  }

  /** The animation for what the character does now; none for one without sheets. */
  protected _animationNow(): SpriteAnimation | undefined {
    return undefined;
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
    const fw = w * pose._frameScale;
    const fh = h * pose._frameScale;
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
    const centre = this._walker._worldPosition();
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
    const fit = Math.min(1, tileHeight / kReferenceTileHeight);
    const s = (kDepthScaleTop * (1 - t) + kDepthScaleBottom * t) * fit;
    this.scale.set(s, s);
    this._shadow?.setDepthScaleX(s);
  }
}
