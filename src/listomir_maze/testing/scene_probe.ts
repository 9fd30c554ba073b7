import type { Component } from '../../engine/component';
import type { Game } from '../../engine/game';
import { allSceneImageNames } from '../game/asset_manifest';

/**
 * Whether `game` can draw its whole scene: every scene image is in its image cache and every component
 * of its tree has loaded, so none draws a placeholder for want of an image. The benchmarks read it
 * through the test build's hook.
 */
export function isSceneComplete(game: Game | undefined): boolean {
  if (game === undefined || !allSceneImageNames().every((name) => game.images.has(name))) return false;
  const waiting: Component[] = [game];
  for (let c = waiting.pop(); c !== undefined; c = waiting.pop()) {
    if (!c.isLoaded) return false;
    waiting.push(...c.children);
  }
  return true;
}
