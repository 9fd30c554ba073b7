/*
 * Checks that a scene counts as complete only once its images and components have loaded. The two
 * cases with a game build a real one on the first built-in layout, with a loader that answers at
 * once or leaves one image pending, and then ask the probe. The loader, the error reporter and the
 * run's seams are module-wide, so they are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineImage } from '../../engine/canvas';
import { setEngineErrorReporter } from '../../engine/errors';
import { ImageCache, setImageLoader } from '../../engine/image_cache';
import { allSceneImageNames, kImageRoot } from '../game/asset_manifest';
import { kLevelLayouts } from '../game/grid';
import { ListomirGame } from '../game/scene/listomir_game';
import { solidImage } from './renderer_test_support';
import { restoreSeams, startRun } from './run_test_support';
import { isSceneComplete } from './scene_probe';

afterEach(() => {
  restoreSeams();
  setImageLoader();
  setEngineErrorReporter();
});

/** A loaded run whose images all load, except `missing`, which never answers. */
async function gameWithout(missing: string | undefined) {
  setEngineErrorReporter(() => {});
  setImageLoader((url) => {
    const name = url.slice(kImageRoot.length);
    // This promise never settles, so the image stays on its way; a rejection would be a failed
    // load instead.
    if (name === missing) return new Promise<EngineImage>(() => {});
    return Promise.resolve(solidImage(12, 12, '#808080'));
  });
  const run = startRun(kLevelLayouts[0]!);
  const game = new ListomirGame(run.controller, run.grid);
  game.images = new ImageCache();
  game.resize(390, 844);
  void game.attach();
  // Attaching is not awaited, since a pending image could keep it from settling; the microtask
  // turns let the chained loads finish without timers.
  for (let i = 0; i < 50; i++) await Promise.resolve();
  return game;
}

describe('isSceneComplete', () => {
  it('is true once every image and component has loaded', async () => {
    expect(isSceneComplete(await gameWithout(undefined))).toBe(true);
  });

  it.each([allSceneImageNames()[0]!, 'characters/zv-girl-1-stand-36.png', 'effects/shadow_soft.png'])(
    'is false while %s is on its way',
    async (name) => {
      expect(isSceneComplete(await gameWithout(name))).toBe(false);
    },
  );

  it('is false without a run', () => {
    expect(isSceneComplete(undefined)).toBe(false);
  });
});
