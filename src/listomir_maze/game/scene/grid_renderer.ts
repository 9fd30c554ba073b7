import type { EngineImage } from '../../../engine/canvas';
import { Component } from '../../../engine/component';
import { sharedImageCache, type ImageCache } from '../../../engine/image_cache';
import { holdPaintingCopies } from '../../../engine/painting_copies';
import { Paint } from '../../../engine/paint';
import type { Stage } from '../../../engine/stage';
import { Vector2, type Vec2 } from '../../../engine/vector2';
import { kRendererImages } from '../asset_manifest';
import type { Grid } from '../grid';
import { sharedTileSize } from '../tile_size';
import { BaseLayerPainter } from './grid_renderer_base';
import { RowPainter } from './grid_renderer_rows';
import {
  kGridMarginBottom,
  kGridMarginTop,
  kGridMarginX,
  type GridLayerOwner,
  type GridRendererControllerView,
} from './grid_renderer_shared';
import { sceneMoves } from './scene_motion';

/** Which part of the maze one renderer instance draws. */
export const GridRenderLayer = { base: 'base', rowBack: 'rowBack', rowFront: 'rowFront' } as const;
export type GridRenderLayer = (typeof GridRenderLayer)[keyof typeof GridRenderLayer];

export type { GridRendererControllerView } from './grid_renderer_shared';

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
export class GridRendererComponent extends Component implements GridLayerOwner {
  readonly grid: Grid;
  onOffsetChanged: ((offset: Vec2) => void) | undefined;
  readonly controller: GridRendererControllerView;
  readonly layer: GridRenderLayer;
  readonly rowY: number | undefined;
  readonly _tileLightPaint = new Paint(0xb3ede7da);
  readonly _tileDarkPaint = new Paint(0xb3d7c9b2);
  readonly _bookPlaceholderPaint = new Paint(0xff2ecc71);
  readonly _switokPlaceholderPaint = new Paint(0xffe3c74a);
  readonly _gridLinePaint = new Paint(0x80d49b84, { style: 'stroke', strokeWidth: 0.5 });
  readonly _backgroundPaint = new Paint(0xffffe9b4);
  _time = 0;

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
    // The first frame paints the pictures from these; the game lets them go after it.
    await holdPaintingCopies(loaded);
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
    sharedTileSize.width = (width - kGridMarginX * width - kGridMarginX * width) / this.grid.cols;
    sharedTileSize.height = (height - kGridMarginTop * height - kGridMarginBottom * height) / this.grid.rows;
    this.onOffsetChanged?.(this._offset.set(kGridMarginX * width, kGridMarginTop * height));
  }

  override update(dt: number): void {
    if (sceneMoves(this.controller)) this._time += dt;
  }

  override present(stage: Stage): void {
    if (this.layer === GridRenderLayer.base) {
      this._base?.present(stage);
      return;
    }
    const row = this.rowY;
    if (row === undefined || row < 0 || row >= this.grid.rows) return;
    if (this.layer === GridRenderLayer.rowBack) this._rows?.presentBack(stage, row);
    else this._rows?.presentFront(stage);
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
