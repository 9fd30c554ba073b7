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

/** How each name of a preload ended: loaded, failed, or still loading when the wait ran out. */
export interface PreloadReport {
  readonly loaded: readonly string[];
  readonly failed: readonly string[];
  readonly timedOut: readonly string[];
}

export interface PreloadOptions {
  /** How long to wait for each image before giving it up; without it, as long as the load takes. */
  readonly timeoutMs?: number;
}

/** The failure of a load that was given up because it took too long. */
export class ImageLoadTimeoutError extends Error {
  constructor(
    readonly imageName: string,
    readonly timeoutMs: number,
  ) {
    super(`Image "${imageName}" did not load within ${timeoutMs} ms`);
    this.name = 'ImageLoadTimeoutError';
  }
}

type PreloadOutcome = 'loaded' | 'failed' | 'timedOut';

/** A load under way, shared by every caller that asks for its name meanwhile. */
interface PendingImage {
  readonly promise: Promise<EngineImage>;
  readonly giveUp: (error: Error) => void;
}

/**
 * Images by asset name, resolved under `prefix`. Each name is loaded once and concurrent requests share
 * that load; a failed load rejects, is reported once per name and is forgotten, so a later call retries.
 */
export class ImageCache {
  prefix = 'assets/images/';
  private readonly _images = new Map<string, EngineImage>();
  private readonly _pending = new Map<string, PendingImage>();
  private readonly _reportedFailures = new Set<string>();
  // Bumped by clear(), so a load that was under way then does not refill the cache.
  private _generation = 0;

  load(name: string): Promise<EngineImage> {
    const image = this._images.get(name);
    if (image !== undefined) return Promise.resolve(image);
    return (this._pending.get(name) ?? this._startLoad(name)).promise;
  }

  /**
   * Starts loading every name at once (names already loaded or loading cost nothing more) and settles,
   * never rejecting, when each has loaded, failed or timed out. A name still loading after `timeoutMs`
   * is given up: everyone waiting for it gets an `ImageLoadTimeoutError`, so whatever draws it can show
   * its placeholder; the cache forgets the load, a later call tries again, and should the image still
   * arrive it is kept.
   */
  preload(names: Iterable<string>, options: PreloadOptions = {}): Promise<PreloadReport> {
    const unique = [...new Set(names)];
    const outcomes = unique.map((name) => this._settle(name, options.timeoutMs));
    return Promise.all(outcomes).then((settled) => {
      const namesWith = (outcome: PreloadOutcome) =>
        Object.freeze(unique.filter((_name, i) => settled[i] === outcome));
      return Object.freeze({
        loaded: namesWith('loaded'),
        failed: namesWith('failed'),
        timedOut: namesWith('timedOut'),
      });
    });
  }

  /** The image if it has been loaded, else undefined. */
  fromCache(name: string): EngineImage | undefined {
    return this._images.get(name);
  }

  has(name: string): boolean {
    return this._images.has(name);
  }

  /** Whether a load of the name is under way: neither loaded, nor failed, nor given up yet. */
  isLoading(name: string): boolean {
    return this._pending.has(name);
  }

  clear(): void {
    this._generation++;
    this._images.clear();
    this._pending.clear();
    this._reportedFailures.clear();
  }

  private _startLoad(name: string): PendingImage {
    const generation = this._generation;
    let giveUp: (error: Error) => void = () => {};
    const promise = new Promise<EngineImage>((resolve, reject) => {
      giveUp = reject;
      this._fetch(this.prefix + name).then(
        (loaded) => {
          // Kept even when it was given up meanwhile: it draws from now on.
          if (generation === this._generation) this._images.set(name, loaded);
          this._forgetPending(name, pending);
          resolve(loaded);
        },
        (error: unknown) => {
          this._forgetPending(name, pending);
          this._reportFailure(name, error);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
    const pending: PendingImage = { promise, giveUp };
    this._pending.set(name, pending);
    return pending;
  }

  /** Waits for one name, giving it up after `timeoutMs` if it is still loading then. */
  private _settle(name: string, timeoutMs: number | undefined): Promise<PreloadOutcome> {
    if (this._images.has(name)) return Promise.resolve('loaded');
    const loading = this.load(name);
    const pending = this._pending.get(name);
    const outcome = loading.then(
      (): PreloadOutcome => 'loaded',
      (error: unknown): PreloadOutcome => (error instanceof ImageLoadTimeoutError ? 'timedOut' : 'failed'),
    );
    if (pending === undefined || timeoutMs === undefined || !Number.isFinite(timeoutMs)) return outcome;
    const timer = setTimeout(() => this._giveUp(name, pending, timeoutMs), Math.max(0, timeoutMs));
    return outcome.finally(() => clearTimeout(timer));
  }

  private _giveUp(name: string, pending: PendingImage, timeoutMs: number): void {
    if (this._pending.get(name) !== pending) return;
    this._pending.delete(name);
    const error = new ImageLoadTimeoutError(name, timeoutMs);
    this._reportFailure(name, error);
    pending.giveUp(error);
  }

  private _forgetPending(name: string, pending: PendingImage): void {
    if (this._pending.get(name) === pending) this._pending.delete(name);
  }

  private _reportFailure(name: string, error: unknown): void {
    if (this._reportedFailures.has(name)) return;
    this._reportedFailures.add(name);
    reportEngineError(error, `Failed to load image "${name}"`);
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
