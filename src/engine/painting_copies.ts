// Pictures painted from decoded copies of their images, let go once the pictures are made.
//
// An image element painted into a canvas stays decoded in the page's canvas image cache for the rest of
// the session, beside the picture painted from it. A bitmap made from the element holds the same
// pixels, paints the same, and is gone once closed.
import { paintingCopies, type EngineImage } from './canvas';
import { nextTask } from './next_task';

const pending = new Map<EngineImage, Promise<void>>();

/**
 * Makes a decoded copy of each image (an image element; anything else is drawn as it is), drawn in its
 * place until `releasePaintingCopies`; settles, never rejecting, once every copy is made or has failed.
 * A copy that arrives after a release is held until the next one. The page decodes an element's copy
 * right away, so each new copy after the first waits for a task of its own.
 */
export async function holdPaintingCopies(images: readonly (EngineImage | undefined)[]): Promise<unknown> {
  const copies = [];
  let made = 0;
  for (const image of images) {
    if (typeof createImageBitmap === 'undefined' || !(image instanceof HTMLImageElement)) continue;
    let copy = pending.get(image);
    if (copy === undefined) {
      if (made++ > 0) await nextTask();
      // Asked for meanwhile by another caller.
      copy = pending.get(image);
    }
    if (copy === undefined) {
      // Without a copy the image is drawn from its element.
      copy = createImageBitmap(image).then(
        (bitmap) => void paintingCopies.set(image, bitmap),
        () => {},
      );
      pending.set(image, copy);
    }
    copies.push(copy);
  }
  return Promise.all(copies);
}

/** Closes every copy: images are drawn from themselves again. */
export function releasePaintingCopies(): void {
  pending.clear();
  for (const copy of paintingCopies.values()) (copy as ImageBitmap).close();
  paintingCopies.clear();
}
