import type { Canvas2D, EngineImage } from '../../../engine/canvas';
import { Component } from '../../../engine/component';
import { sharedImageCache, type ImageCache } from '../../../engine/image_cache';
import { Paint } from '../../../engine/paint';
import { Vector2, type Vec2 } from '../../../engine/vector2';
import { kRendererImages } from '../asset_manifest';
import type { GameController } from '../controller';
import type { Grid } from '../grid';
import { GameStatus } from '../state';
import { sharedTileSize } from '../tile_size';
import { BaseLayerPainter, kGridMarginBottom, kGridMarginTop, kGridMarginX } from './grid_renderer_base';
import { RowPainter } from './grid_renderer_rows';

/** Which part of the maze one renderer instance draws. */
export const GridRenderLayer = { base: 'base', rowBack: 'rowBack', rowFront: 'rowFront' } as const;
export type GridRenderLayer = (typeof GridRenderLayer)[keyof typeof GridRenderLayer];

/** What the renderers read from the run; they never write to it. */
export type GridRendererControllerView = Pick<
  GameController,
  | 'state'
  | 'playerCol'
  | 'playerRow'
  | 'playerProgress'
  | 'exitHoldProgress'
  | 'bookPositions'
  | 'bookVariantByCell'
  | 'switokCol'
  | 'switokRow'
  | 'switokCollected'
  | 'dustCol'
  | 'dustRow'
  | 'dustTimeLeft'
  | 'dustFlipX'
>;

export interface GridRendererOptions {
  layer?: GridRenderLayer;
  rowY?: number;
  onOffsetChanged?: (offset: Vec2) => void;
}

const kRowBackPriorityOffset = 1;
const kRowFrontPriorityOffset = 9;
const kRowPriorityStep = 10;

/**
 * Draws one layer of the maze: the base layer (background, floor, tile pattern, exit and finish marks) or
 * one row's back layer (books, scroll, dust) or front layer (obstacles). Row layers get priorities that
 * interleave them with the characters of each row, so the engine's ordering of siblings does the depth
 * sorting. The base layer also sets the shared tile size and reports the grid offset on every resize.
 */
export class GridRendererComponent extends Component {
  private static _switokPaint: Paint | undefined;

  /** Width of one tile in logical pixels, shared by the whole scene. */
  static get tileWidth(): number {
    return sharedTileSize.width;
  }

  static set tileWidth(value: number) {
    sharedTileSize.width = value;
  }

  /** Height of one tile in logical pixels, shared by the whole scene. */
  static get tileHeight(): number {
    return sharedTileSize.height;
  }

  static set tileHeight(value: number) {
    sharedTileSize.height = value;
  }

  static get _switokPlaceholderPaint(): Paint {
    GridRendererComponent._switokPaint ??= new Paint(0xffe3c74a);
    return GridRendererComponent._switokPaint;
  }

  readonly grid: Grid;
  onOffsetChanged: ((offset: Vec2) => void) | undefined;
  readonly controller: GridRendererControllerView;
  readonly layer: GridRenderLayer;
  readonly rowY: number | undefined;
  readonly _tileLightPaint = new Paint(0xb3ede7da);
  readonly _tileDarkPaint = new Paint(0xb3d7c9b2);
  readonly _bookPlaceholderPaint = new Paint(0xff2ecc71);
  readonly _gridLinePaint = new Paint(0x80d49b84, { style: 'stroke', strokeWidth: 0.5 });
  readonly _backgroundPaint = new Paint(0xffffe9b4);
  _time = 0;
  /** Set by the row above when it has drawn this row's obstacles with its own, for the current frame. */
  _drawnByRowAbove = false;
  private _pairPrepared = false;
  /** How many rows may still make their paired picture ahead of need this frame. */
  private static _pairPreparations = 0;

  // The images; each stays undefined until it has loaded (and for good when its load failed).
  _poufGrayImage: EngineImage | undefined;
  _poufRedImage: EngineImage | undefined;
  _tableImage: EngineImage | undefined;
  _wardrobeImage: EngineImage | undefined;
  _vardImage: EngineImage | undefined;
  _cashierLeftImage: EngineImage | undefined;
  _cashierRightImage: EngineImage | undefined;
  _backImage: EngineImage | undefined;
  _floorImage: EngineImage | undefined;
  readonly _bookImages: (EngineImage | undefined)[] = [undefined, undefined, undefined, undefined, undefined];
  _dustImage: EngineImage | undefined;
  _lightImage: EngineImage | undefined;
  _switokImage: EngineImage | undefined;

  readonly _gameSize = new Vector2();
  private readonly _offset = new Vector2();
  private readonly _base: BaseLayerPainter | undefined;
  private readonly _rows: RowPainter | undefined;

  constructor(controller: GridRendererControllerView, grid: Grid, options: GridRendererOptions = {}) {
    super();
    this.grid = grid;
    this.onOffsetChanged = options.onOffsetChanged;
    this.controller = controller;
    this.layer = options.layer ?? GridRenderLayer.base;
    this.rowY = options.rowY;
    if (this.layer === GridRenderLayer.base) {
      this._base = new BaseLayerPainter(this);
      return;
    }
    if (this.rowY === undefined) throw new Error(`A ${this.layer} layer needs a rowY`);
    const offset = this.layer === GridRenderLayer.rowBack ? kRowBackPriorityOffset : kRowFrontPriorityOffset;
    this.priority = this.rowY * kRowPriorityStep + offset;
    this._rows = new RowPainter(this, this.rowY);
  }

  /** Asks for every image at once; a failed one stays empty and the layer still mounts. */
  override async onLoad(): Promise<void> {
    const images = this.findGame()?.images ?? sharedImageCache;
    const n = kRendererImages;
    // Every request goes out before the first answer is awaited.
    const names: readonly string[] = [
      ...[n.poufGray, n.poufRed, n.table, n.wardrobe, n.vard, n.cashierLeft, n.cashierRight],
      ...[n.back, n.floor, n.dust, n.light, n.switok, ...n.books],
    ];
    const loaded = await Promise.all(names.map((name) => this._tryLoad(images, name)));
    [
      this._poufGrayImage,
      this._poufRedImage,
      this._tableImage,
      this._wardrobeImage,
      this._vardImage,
      this._cashierLeftImage,
      this._cashierRightImage,
      this._backImage,
      this._floorImage,
      this._dustImage,
      this._lightImage,
      this._switokImage,
    ] = loaded;
    this._bookImages.splice(0, n.books.length, ...loaded.slice(12));
    // The cached pictures hold the images: the base layer's the floor and back, a row's its obstacles.
    this._base?.invalidate();
    this._rows?.invalidate();
  }

  override onGameResize(size: Vec2): void {
    this._gameSize.setFrom(size);
    if (this.layer !== GridRenderLayer.base) return;
    const width = size.x;
    const height = size.y;
    GridRendererComponent.tileWidth = (width - kGridMarginX * width - kGridMarginX * width) / this.grid.cols;
    GridRendererComponent.tileHeight =
      (height - kGridMarginTop * height - kGridMarginBottom * height) / this.grid.rows;
    this._base?.invalidate();
    this.onOffsetChanged?.(this._offset.set(kGridMarginX * width, kGridMarginTop * height));
  }

  override update(dt: number): void {
    if (this.controller.state.status === GameStatus.playing) this._time += dt;
  }

  override render(ctx: Canvas2D): void {
    if (this.layer === GridRenderLayer.base) {
      this._renderBase(ctx);
      return;
    }
    const row = this.rowY;
    if (row === undefined || row < 0 || row >= this.grid.rows) return;
    if (this.layer === GridRenderLayer.rowBack) this._renderRowBack(ctx, row);
    else this._renderRowFront(ctx);
  }

  _renderBase(ctx: Canvas2D): void {
    // Each frame one row may make its paired picture ahead of need (see `_prepareRowPair`).
    GridRendererComponent._pairPreparations = 1;
    this._base?.render(ctx);
  }

  _renderRowBack(ctx: Canvas2D, row: number): void {
    this._rows?.renderBack(ctx, row);
  }

  _renderRowFront(ctx: Canvas2D): void {
    const rows = this._rows;
    if (rows === undefined) return;
    this._prepareRowPair();
    if (this._drawnByRowAbove) {
      this._drawnByRowAbove = false;
      return;
    }
    const below = this._quietRowFrontBelow();
    if (below !== undefined) {
      rows.renderFrontPair(ctx);
      below._drawnByRowAbove = true;
      return;
    }
    rows.renderFront(ctx);
  }

  /**
   * Makes this row's paired picture before the run needs it, at most one row a frame: the first frames
   * (behind the intro) pay for them, a row at a time, instead of whichever frames of the run first
   * pair two rows.
   */
  private _prepareRowPair(): void {
    const rows = this._rows;
    if (this._pairPrepared || rows === undefined || GridRendererComponent._pairPreparations <= 0) return;
    this._pairPrepared = true;
    if (!rows.canPair) return;
    GridRendererComponent._pairPreparations--;
    rows.prepareFrontPair();
  }

  /**
   * The next row's front layer when nothing is drawn between the two this frame (no character, shadow,
   * book, scroll or dust in that row) and both rows have obstacles: the two rows' obstacles can then be
   * drawn as one picture. Undefined otherwise.
   */
  private _quietRowFrontBelow(): GridRendererComponent | undefined {
    const rows = this._rows;
    const parent = this.parent;
    if (rows === undefined || parent === undefined || !rows.hasObstacles) return undefined;
    const siblings = parent.children;
    const next = this.rowY! + 1;
    for (let i = siblings.indexOf(this) + 1; i < siblings.length; i++) {
      const sibling = siblings[i]!;
      if (!sibling.isMounted) continue;
      if (!(sibling instanceof GridRendererComponent) || sibling.rowY !== next) return undefined;
      if (sibling.layer === GridRenderLayer.rowBack) {
        if (!rows.isBackEmpty(next)) return undefined;
        continue;
      }
      return sibling.layer === GridRenderLayer.rowFront && sibling._rows?.hasObstacles === true
        ? sibling
        : undefined;
    }
    return undefined;
  }

  private async _tryLoad(images: ImageCache, name: string): Promise<EngineImage | undefined> {
    try {
      return await images.load(name);
    } catch {
      // The image cache has reported the failure; the layer draws what it can without the image.
      return undefined;
    }
  }
}
