import type { Vector2 } from './vector2';

/**
 * The game at the root of a component tree, as the tree sees it: what mounting
 * and resizing read. `game.ts` completes it to the whole `Game`, so that every
 * component reaches its game's members while the component module, which the
 * game is built on, does not import the game.
 */
export interface GameRoot {
  /** Whether the game area has been measured yet. */
  readonly hasSize: boolean;
  /** Counts the game area's resizes, so a component can tell one it has not seen. */
  readonly resizeGeneration: number;
  readonly size: Vector2;
}
