import type { GameController } from '../game/controller';
import { MoveDirection } from '../game/state';

/** What the keyboard asks of the run: the same calls a swipe and the exit tap zone make. */
export type KeyboardController = Pick<
  GameController,
  'handleFirstInput' | 'setDesiredDirection' | '_requestExitPrompt'
>;

/** The parts of a key event the steering reads. */
export interface KeyPress {
  readonly code: string;
  readonly key: string;
  readonly repeat: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** Arrows, and W A S D by their place on the keyboard, whatever letters the layout puts there. */
const kKeyDirections: Readonly<Record<string, MoveDirection>> = Object.freeze({
  ArrowUp: MoveDirection.up,
  KeyW: MoveDirection.up,
  ArrowDown: MoveDirection.down,
  KeyS: MoveDirection.down,
  ArrowLeft: MoveDirection.left,
  KeyA: MoveDirection.left,
  ArrowRight: MoveDirection.right,
  KeyD: MoveDirection.right,
});

/** The direction a key steers, or undefined; shortcuts with Alt, Ctrl or Meta are the system's. */
export function directionForKey(event: KeyPress): MoveDirection | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  return kKeyDirections[event.code] ?? kKeyDirections[event.key];
}

/**
 * Steers the run from the keyboard: a direction key asks for its direction once per press (a held key
 * repeats, which asks nothing more), Escape asks whether to leave. Tab is kept too: the run is the only
 * thing to focus, and a Tab out of it would leave the keys steering nothing. True when the key was the game's.
 */
export function handleGameKey(event: KeyPress, controller: KeyboardController): boolean {
  if (event.key === 'Tab') return true;
  const direction = directionForKey(event);
  if (direction !== undefined) {
    if (!event.repeat) {
      controller.handleFirstInput();
      controller.setDesiredDirection(direction);
    }
    return true;
  }
  if (event.key !== 'Escape') return false;
  if (!event.repeat) controller._requestExitPrompt();
  return true;
}
