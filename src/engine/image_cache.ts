import type { EngineImage } from './canvas';
import { reportEngineError } from './errors';

export type ImageLoader = (url: string) => Promise<EngineImage>;

/**
 * Loads through an `<img>`, decoded before it is handed out; only ever called in the browser. Page
 * elements show the image from its address and pictures are painted from the element itself, so the
 * decoded pixels are held once, by the browser's image cache.
 */
const browserImageLoader: ImageLoader = (url) =>
  new Promise<EngineImage>((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      // A browser that cannot decode ahead still has the image.
      image.decode().then(
        () => resolve(image),
        () => resolve(image),
      );
    };
    image.onerror = () => reject(new Error(`Failed to load image ${url}`));
    image.src = url;
  });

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
