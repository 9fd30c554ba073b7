import type { EngineImage } from '../../../engine/canvas';
import type { Game } from '../../../engine/game';
import type { ImageCache } from '../../../engine/image_cache';
import { holdPaintingCopies } from '../../../engine/painting_copies';
import { kRendererImages } from '../asset_manifest';

type PictureName = Exclude<keyof typeof kRendererImages, 'books'>;

/**
 * The maze's pictures by name, each undefined until it has arrived. One record serves every layer of a
 * game; an image that arrives after its load was given up fills its place then, and `version` counts the
 * arrivals, so that a picture made without it is made again.
 */
export type MazeImages = { -readonly [name in PictureName]: EngineImage | undefined } & {
  readonly books: (EngineImage | undefined)[];
  version: number;
};

const loads = new WeakMap<Game, Promise<MazeImages>>();

/**
 * The game's maze pictures, asked for once per game: the promise settles when each image has loaded or
 * failed (never rejecting), holding the record that later arrivals go on filling.
 */
export function loadMazeImages(game: Game): Promise<MazeImages> {
  let load = loads.get(game);
  if (load === undefined) loads.set(game, (load = fill(game.images)));
  return load;
}

async function fill(cache: ImageCache): Promise<MazeImages> {
  const images = { books: [], version: 0 } as unknown as MazeImages;
  const names = Object.keys(kRendererImages).filter((name) => name !== 'books') as PictureName[];
  // Every request goes out before the first answer is awaited.
  const loaded = await Promise.all([
    ...names.map((name) => arrive(cache, kRendererImages[name], (image) => (images[name] = image), images)),
    ...kRendererImages.books.map((file, i) =>
      arrive(cache, file, (image) => (images.books[i] = image), images),
    ),
  ]);
  // The first frame paints the pictures from these; the game lets them go after it.
  await holdPaintingCopies(loaded);
  return images;
}

/** Loads `file` into its place; a load given up on fills it when the same request completes after all. */
function arrive(
  cache: ImageCache,
  file: string,
  place: (image: EngineImage) => void,
  images: MazeImages,
): Promise<EngineImage | undefined> {
  const put = (image: EngineImage) => {
    place(image);
    images.version++;
    return image;
  };
  return cache.load(file).then(put, () => {
    // The image cache has reported the failure; the layers draw placeholders meanwhile.
    void cache.arrival(file)?.then(put, () => {});
    return undefined;
  });
}
