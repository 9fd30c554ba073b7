import type { GameController } from '../controller';
import { GameStatus } from '../state';

/** What decides whether the scene moves. */
export type SceneMotionView = Pick<GameController, 'state' | 'isExitPromptVisible'>;

/**
 * Whether the scene's own animations (walk and stand loops, bobbing items, the finish pulse) run: only
 * while the run is played, not before it starts nor while the exit prompt holds it, so that a held run
 * shows a still picture.
 */
export function sceneMoves(controller: SceneMotionView): boolean {
  return controller.state.status === GameStatus.playing && !controller.isExitPromptVisible;
}
