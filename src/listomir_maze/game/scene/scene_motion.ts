import type { GameController } from '../controller';
import { GameStatus } from '../state';

/** What decides whether the scene moves. */
export type SceneMotionView = Pick<GameController, 'state'>;

/**
 * Whether the scene's own animations (walk and stand loops, bobbing items, the finish pulse) run: while
 * the run is played, the exit prompt included (it holds the rules, not the status); not before the run
 * starts nor after its end.
 */
export function sceneMoves(controller: SceneMotionView): boolean {
  return controller.state.status === GameStatus.playing;
}
