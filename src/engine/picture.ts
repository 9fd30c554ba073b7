import type { EngineImage } from './canvas';
import { reportEngineError } from './errors';
import { freezeSurface, type OffscreenSurface } from './offscreen';

// Where the page can load each picture from, once it has been encoded.
const urls = new WeakMap<EngineImage, string>();
const released = new WeakSet<EngineImage>();
let onReady: (() => void) | undefined;

/** Called whenever a picture's address becomes ready, so that a view that rests can show it. */
export function setPictureReadyListener(listener?: () => void): void {
  onReady = listener;
}

interface Encodable {
  convertToBlob?(options?: { type?: string }): Promise<Blob>;
  toBlob?(callback: (blob: Blob | null) => void, type?: string): void;
}

function encode(surface: OffscreenSurface): Promise<Blob | null> | undefined {
  const encodable = surface as Partial<Encodable>;
  if (typeof encodable.convertToBlob === 'function') return encodable.convertToBlob({ type: 'image/png' });
  if (typeof encodable.toBlob === 'function') {
    return new Promise((resolve) => encodable.toBlob!.call(surface, resolve, 'image/png'));
  }
  return undefined;
}

/**
 * A finished surface as a picture: drawable like an image at once and, in a browser, loadable by the page
 * from an object URL once it has been encoded (see `pictureUrl`), so that a page element can show it
 * without a canvas of its own.
 */
export function sharePicture(surface: OffscreenSurface): EngineImage {
  const blob = typeof URL.createObjectURL === 'function' ? encode(surface) : undefined;
  const picture = freezeSurface(surface);
  blob?.then(
    (data) => {
      if (data === null || released.has(picture)) return;
      urls.set(picture, URL.createObjectURL(data));
      onReady?.();
    },
    (error: unknown) => reportEngineError(error, 'Failed to encode a picture'),
  );
  return picture;
}

/** Frees a picture's address; the picture itself is freed by `releaseFrozen`. */
export function releasePictureUrl(picture: EngineImage | undefined): void {
  if (picture === undefined) return;
  released.add(picture);
  const url = urls.get(picture);
  if (url === undefined) return;
  urls.delete(picture);
  URL.revokeObjectURL(url);
}

/** Where the page can load the image from: a loaded image's own address, or a picture's once encoded. */
export function pictureUrl(image: EngineImage): string | undefined {
  const url = urls.get(image);
  if (url !== undefined) return url;
  const src = (image as Partial<{ src: unknown }>).src;
  return typeof src === 'string' && src !== '' ? src : undefined;
}
