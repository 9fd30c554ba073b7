import { afterEach, describe, expect, it } from 'vitest';
import type { EngineImage } from '../../../engine/canvas';
import { setEngineErrorReporter } from '../../../engine/errors';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import { allSceneImageNames, kImageRoot } from '../asset_manifest';
import { kLevelLayouts } from '../grid';
import { restoreSeams, startRun } from '../../testing/run_test_support';
import { ListomirGame } from './listomir_game';

afterEach(() => {
  restoreSeams();
  setImageLoader();
  setEngineErrorReporter();
});

/** Lets every chain of promises that does not wait on an image run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('loading the scene of a run', () => {
  it('asks for every scene image before any has answered', async () => {
    const requested: string[] = [];
    // No image ever answers: whatever waits on one before asking for the next asks for nothing more.
    setImageLoader((url) => {
      requested.push(url.slice(kImageRoot.length));
      return new Promise<EngineImage>(() => {});
    });
    const run = startRun(kLevelLayouts[0]!);
    const game = new ListomirGame(run.controller, run.grid);
    game.images = new ImageCache();
    game.resize(390, 844);
    void game.attach();
    await settle();
    expect(new Set(requested)).toEqual(new Set(allSceneImageNames()));
    expect(requested).toHaveLength(new Set(requested).size);
  });
});
