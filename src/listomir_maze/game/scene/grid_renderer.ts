import { Component } from '../../../engine/component';
import type { Stage } from '../../../engine/stage';
import { Vector2, type Vec2 } from '../../../engine/vector2';
import type { Grid } from '../grid';
import { sharedTileSize } from '../tile_size';
import {
  kGridMarginBottom,
  kGridMarginTop,
  kGridMarginX,
  kRowBackPriority,
  kRowFrontPriority,
  rowPriority,
} from './draw_order';
import { BaseLayerPainter } from './grid_renderer_base';
import { RowBackPainter } from './grid_renderer_rows';
import { RowFrontPainter } from './grid_renderer_row_cache';
import type { GridRendererControllerView, MazeLayerPainter } from './grid_renderer_shared';
import { loadMazeImages } from './maze_images';
import { prefersReducedMotion } from '../../../platform/motion';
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

/**
 * Draws one layer of the maze: the base layer (background, floor, tile pattern, exit and finish marks) or
 * one row's back layer (books, scroll, dust) or front layer (obstacles). Row layers get priorities that
 * interleave them with the characters of each row, so the engine's ordering of siblings does the depth
 * sorting. The base layer also sets the shared tile size and reports the grid offset on every resize.
 */
export class GridRendererComponent extends Component {
  /** The shared tile size in force (kept with the rules, which read it too). */
  static get tileWidth(): number {
    return sharedTileSize.width;
  }

  static set tileWidth(width: number) {
    sharedTileSize.width = width;
  }

  static get tileHeight(): number {
    return sharedTileSize.height;
  }

  static set tileHeight(height: number) {
    sharedTileSize.height = height;
  }

  readonly grid: Grid;
  onOffsetChanged: ((offset: Vec2) => void) | undefined;
  readonly controller: GridRendererControllerView;
  readonly layer: GridRenderLayer;
  readonly rowY: number | undefined;
  _time = 0;
  readonly _gameSize = new Vector2();
  private readonly _offset = new Vector2();
  /** What draws the layer, made on load; none for a row outside the grid. */
  private _painter: MazeLayerPainter | undefined;

  constructor(controller: GridRendererControllerView, grid: Grid, options: GridRendererOptions = {}) {
    super();
    this.grid = grid;
    this.onOffsetChanged = options.onOffsetChanged;
    this.controller = controller;
    this.layer = options.layer ?? GridRenderLayer.base;
    this.rowY = options.rowY;
    if (this.layer === GridRenderLayer.base) return;
    if (this.rowY === undefined) throw new Error(`A ${this.layer} layer needs a rowY`);
    const back = this.layer === GridRenderLayer.rowBack;
    this.priority = rowPriority(this.rowY, back ? kRowBackPriority : kRowFrontPriority);
  }

  /** Takes the game's maze images (asked for once per game); a missing one leaves a placeholder. */
  override async onLoad(): Promise<void> {
    const images = await loadMazeImages(this.game);
    const { grid, controller, rowY: row } = this;
    if (this.layer === GridRenderLayer.base)
      this._painter = new BaseLayerPainter(grid, controller, images, this._gameSize);
    else if (row! < 0 || row! >= grid.rows) this._painter = undefined;
    else if (this.layer === GridRenderLayer.rowBack)
      this._painter = new RowBackPainter(controller, images, row!);
    else this._painter = new RowFrontPainter(grid, images, row!);
  }

  override onGameResize(size: Vec2): void {
    this._gameSize.setFrom(size);
    if (this.layer !== GridRenderLayer.base) return;
    const { x: width, y: height } = size;
    GridRendererComponent.tileWidth = (width - kGridMarginX * width - kGridMarginX * width) / this.grid.cols;
    GridRendererComponent.tileHeight =
      (height - kGridMarginTop * height - kGridMarginBottom * height) / this.grid.rows;
    this.onOffsetChanged?.(this._offset.set(kGridMarginX * width, kGridMarginTop * height));
  }

  override update(dt: number): void {
    // The maze's looping decoration (bobbing items, the finish pulse) stands still with less motion asked for.
    if (sceneMoves(this.controller) && !prefersReducedMotion()) this._time += dt;
  }

  override present(stage: Stage): void {
    this._painter?.present(stage, this._gameSize, this._time);
  }
}
