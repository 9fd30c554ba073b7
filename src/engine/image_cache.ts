import type { EngineImage } from './canvas';
import { reportEngineError } from './errors';

export type ImageLoader = (url: string) => Promise<EngineImage>;

/** Loads through an `<img>`; only ever called in the browser. */
const browserImageLoader: ImageLoader = (url) =>
  new Promise<EngineImage>((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      // decode() lets the first draw skip decoding on the frame; a browser that cannot still has the image.
      image.decode().then(
        () => resolve(toBitmap(image)),
        () => resolve(toBitmap(image)),
      );
    };
    image.onerror = () => reject(new Error(`Failed to load image ${url}`));
    image.src = url;
  });

/**
 * The image as fully decoded bitmap pixels where the browser can make them. A canvas draws such a bitmap
 * several times faster than an `<img>`, which it looks up in its decode cache on every call, and than a
 * bitmap made straight from the `<img>`, which may stay lazily decoded; so the image is drawn once into
 * an offscreen canvas and its pixels taken as a bitmap. Falls back to a plain bitmap, then the image.
 */
async function toBitmap(image: HTMLImageElement): Promise<EngineImage> {
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  try {
    if (typeof OffscreenCanvas !== 'undefined' && width > 0 && height > 0) {
      const surface = new OffscreenCanvas(width, height);
      const ctx = surface.getContext('2d');
      if (ctx !== null) {
        ctx.drawImage(image, 0, 0, width, height);
        return surface.transferToImageBitmap();
      }
    }
    if (typeof createImageBitmap === 'function') return await createImageBitmap(image);
  } catch {
    // Out of memory or a refusing platform: the image itself still draws.
  }
  return image;
}

let imageLoader: ImageLoader = browserImageLoader;

/** Replaces how images are fetched (tests, Node); no argument restores the browser loader. */
export function setImageLoader(loader?: ImageLoader): void {
  imageLoader = loader ?? browserImageLoader;
}

/**
 * Images by asset name, resolved under `prefix`. Each name is loaded once and concurrent requests share
 * that load; a failed load rejects, is reported once per name and is forgotten, so a later call retries.
 */
export class ImageCache {
  prefix = 'assets/images/';
  private readonly _images = new Map<string, EngineImage>();
  private readonly _pending = new Map<string, Promise<EngineImage>>();
  private readonly _reportedFailures = new Set<string>();
  // Bumped by clear(), so a load that was under way then does not refill the cache.
  private _generation = 0;

  load(name: string): Promise<EngineImage> {
    const image = this._images.get(name);
    if (image !== undefined) return Promise.resolve(image);
    const pending = this._pending.get(name);
    if (pending !== undefined) return pending;
    const generation = this._generation;
    const loading = this._fetch(this.prefix + name).then(
      (loaded) => {
        if (generation === this._generation) {
          this._pending.delete(name);
          this._images.set(name, loaded);
        }
        return loaded;
      },
      (error: unknown) => {
        if (generation === this._generation) this._pending.delete(name);
        if (!this._reportedFailures.has(name)) {
          this._reportedFailures.add(name);
          reportEngineError(error, `Failed to load image "${name}"`);
        }
        throw error;
      },
    );
    this._pending.set(name, loading);
    return loading;
  }

  /** The image if it has been loaded, else undefined. */
  fromCache(name: string): EngineImage | undefined {
    return this._images.get(name);
  }

  has(name: string): boolean {
    return this._images.has(name);
  }

  clear(): void {
    this._generation++;
    this._images.clear();
    this._pending.clear();
    this._reportedFailures.clear();
  }

  private _fetch(url: string): Promise<EngineImage> {
    try {
      return imageLoader(url);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export const sharedImageCache = new ImageCache();
