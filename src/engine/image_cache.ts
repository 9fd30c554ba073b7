import type { EngineImage } from './canvas';
import { reportEngineError } from './errors';

export type ImageLoader = (url: string) => Promise<EngineImage>;

/**
 * Loads through an `<img>`; only ever called in the browser. Page elements show the image from its
 * address and pictures are painted from the element itself. It is not decoded ahead: that would put a
 * decoded copy into the page's image cache even of an image that is only ever painted into pictures,
 * beside the copy the painting decodes; shown images are decoded where they are first drawn.
 */
const browserImageLoader: ImageLoader = (url) =>
  new Promise<EngineImage>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Failed to load image ${url}`));
    image.src = url;
  });

let imageLoader: ImageLoader = browserImageLoader;

/** Replaces how images are fetched (tests, Node); no argument restores the browser loader. */
export function setImageLoader(loader?: ImageLoader): void {
  imageLoader = loader ?? browserImageLoader;
}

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
  /** Turns `prefix` + name into the address to load; a host that serves the files elsewhere sets it. */
  resolve = (path: string): string => path;
  private readonly _images = new Map<string, EngineImage>();
  private readonly _pending = new Map<string, PendingImage>();
  /** Requests under way, given up on or not: an image can still arrive from them. */
  private readonly _requests = new Map<string, Promise<EngineImage>>();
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
   * never rejecting, once each has loaded, failed or been given up. Without `timeoutMs` it waits as long
   * as the loads take. With it, the names still loading once no image of the batch has answered for that
   * long are given up (each answer starts the wait anew: a slow line that still delivers is waited for):
   * everyone waiting for them gets a failure, so whatever draws them can show a placeholder; the cache
   * forgets those loads, a later call tries again, and an image that still arrives is kept. Once `signal`
   * aborts, nothing is given up any more (the caller is gone) and the promise may never settle.
   */
  preload(names: Iterable<string>, timeoutMs?: number, signal?: AbortSignal): Promise<void> {
    const unique = [...new Set(names)];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      if (Number.isFinite(timeoutMs) && !signal?.aborted)
        timer = setTimeout(() => {
          for (const name of unique)
            this._pending.get(name)?.giveUp(new Error(`Timed out loading image ${name}`));
        }, timeoutMs);
    };
    restart();
    signal?.addEventListener('abort', restart);
    const answers = unique.map((name) => this.load(name).then(restart, restart));
    return Promise.all(answers).then(() => clearTimeout(timer));
  }

  /**
   * The image of `name` once it is here: at once when it has loaded, else when the request under way for
   * it (given up on or not) completes; undefined when none is. It never asks again.
   */
  arrival(name: string): Promise<EngineImage> | undefined {
    const image = this._images.get(name);
    return image === undefined ? this._requests.get(name) : Promise.resolve(image);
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
    this._requests.clear();
    this._reportedFailures.clear();
  }

  private _startLoad(name: string): PendingImage {
    const generation = this._generation;
    let giveUp: (error: Error) => void = () => {};
    const fetched = this._fetch(this.resolve(this.prefix + name)).then((loaded) => {
      // Kept even when it was given up meanwhile: it draws from now on.
      if (generation === this._generation) this._images.set(name, loaded);
      return loaded;
    });
    this._requests.set(name, fetched);
    const settled = () => {
      if (this._requests.get(name) === fetched) this._requests.delete(name);
    };
    fetched.then(settled, settled);
    const forget = () => {
      if (this._pending.get(name) === pending) this._pending.delete(name);
    };
    const promise = Promise.race([fetched, new Promise<never>((_resolve, reject) => (giveUp = reject))]).then(
      (loaded) => {
        forget();
        return loaded;
      },
      (error: unknown) => {
        forget();
        this._reportFailure(name, error);
        throw error;
      },
    );
    const pending: PendingImage = { promise, giveUp };
    this._pending.set(name, pending);
    return pending;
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
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passes on what the loader threw
      return Promise.reject(error);
    }
  }
}

export const sharedImageCache = new ImageCache();
