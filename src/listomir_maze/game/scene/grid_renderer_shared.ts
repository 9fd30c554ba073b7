import type { Stage } from '../../../engine/stage';
import type { Vec2 } from '../../../engine/vector2';
import type { GameController } from '../controller';

/** What the renderers read from the run; they never write to it. */
export type GridRendererControllerView = Pick<
  GameController,
  'state' | 'player' | 'exitHoldProgress' | 'bookPositions' | 'bookVariantByCell' | 'scroll' | 'dust'
>;

/** Draws one layer of the maze for a game area of `size`, its animations at clock `time`. */
export interface MazeLayerPainter {
  present(stage: Stage, size: Vec2, time: number): void;
}
