import type { EngineImage } from '../../../engine/canvas';
import type { Paint } from '../../../engine/paint';
import type { Vector2 } from '../../../engine/vector2';
import type { GameController } from '../controller';
import type { Grid } from '../grid';

/** Margins of the grid inside the game area, as fractions of its width and height. */
export const kGridMarginX = 0.05;
export const kGridMarginTop = 0.15;
export const kGridMarginBottom = 0.05;

/** What the renderers read from the run; they never write to it. */
export type GridRendererControllerView = Pick<
  GameController,
  | 'state'
  | 'isExitPromptVisible'
  | 'player'
  | 'exitHoldProgress'
  | 'bookPositions'
  | 'bookVariantByCell'
  | 'scroll'
  | 'dust'
>;

/**
 * What the painters of one maze layer read from the component that owns them: the run, the game
 * area, the clock, the paints and the images (each undefined until loaded, and for good when its load
 * failed).
 */
export interface GridLayerOwner {
  readonly grid: Grid;
  readonly controller: GridRendererControllerView;
  readonly _gameSize: Vector2;
  readonly _time: number;
  readonly _tileLightPaint: Paint;
  readonly _tileDarkPaint: Paint;
  readonly _bookPlaceholderPaint: Paint;
  readonly _switokPlaceholderPaint: Paint;
  readonly _gridLinePaint: Paint;
  readonly _backgroundPaint: Paint;
  readonly _poufGrayImage: EngineImage | undefined;
  readonly _poufRedImage: EngineImage | undefined;
  readonly _tableImage: EngineImage | undefined;
  readonly _wardrobeImage: EngineImage | undefined;
  readonly _vardImage: EngineImage | undefined;
  readonly _cashierLeftImage: EngineImage | undefined;
  readonly _cashierRightImage: EngineImage | undefined;
  readonly _backImage: EngineImage | undefined;
  readonly _floorImage: EngineImage | undefined;
  readonly _bookImages: readonly (EngineImage | undefined)[];
  readonly _dustImage: EngineImage | undefined;
  readonly _lightImage: EngineImage | undefined;
  readonly _switokImage: EngineImage | undefined;
}
