import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EngineImage } from './canvas';
import { setEngineErrorReporter } from './errors';
import { ImageCache, setImageLoader } from './image_cache';

interface PendingLoad {
  url: string;
  resolve: (image: EngineImage) => void;
  reject: (error: Error) => void;
}

let loads: PendingLoad[];
let reports: string[];

beforeEach(() => {
  loads = [];
  reports = [];
  setImageLoader(
    (url) => new Promise<EngineImage>((resolve, reject) => loads.push({ url, resolve, reject })),
  );
  setEngineErrorReporter((_error, context) => reports.push(context));
});

afterEach(() => {
  setImageLoader();
  setEngineErrorReporter();
});

const image = (width: number): EngineImage => ({ width, height: 1 });

describe('ImageCache', () => {
  it('loads a name once under the prefix and shares the load between concurrent requests', async () => {
    const cache = new ImageCache();
    cache.prefix = 'https://cdn/x/';
    const first = cache.load('a.png');
    const second = cache.load('a.png');
    expect(loads.map((l) => l.url)).toEqual(['https://cdn/x/a.png']);
    expect(cache.fromCache('a.png')).toBeUndefined();
    const img = image(3);
    loads[0]!.resolve(img);
    await expect(first).resolves.toBe(img);
    await expect(second).resolves.toBe(img);
    await expect(cache.load('a.png')).resolves.toBe(img);
    expect(cache.fromCache('a.png')).toBe(img);
    expect(loads).toHaveLength(1);
  });

  it('rejects a failed load, reports it once per name, forgets it and retries on the next call', async () => {
    const cache = new ImageCache();
    const a = cache.load('bad.png');
    const b = cache.load('bad.png');
    loads[0]!.reject(new Error('404'));
    await expect(a).rejects.toThrow('404');
    await expect(b).rejects.toThrow('404');
    expect(cache.fromCache('bad.png')).toBeUndefined();

    const retry = cache.load('bad.png');
    expect(loads).toHaveLength(2);
    loads[1]!.reject(new Error('404 again'));
    await expect(retry).rejects.toThrow('404 again');
    expect(reports).toEqual(['Failed to load image "bad.png"']);

    const third = cache.load('bad.png');
    const img = image(5);
    loads[2]!.resolve(img);
    await expect(third).resolves.toBe(img);
    expect(cache.fromCache('bad.png')).toBe(img);
  });

  it('turns a loader that throws into a rejection', async () => {
    setImageLoader(() => {
      throw new Error('no loader');
    });
    await expect(new ImageCache().load('x.png')).rejects.toThrow('no loader');
  });

  it('does not let a load that was under way refill the cache after clear()', async () => {
    const cache = new ImageCache();
    const pending = cache.load('a.png');
    cache.clear();
    loads[0]!.resolve(image(1));
    await pending;
    expect(cache.fromCache('a.png')).toBeUndefined();
    void cache.load('a.png');
    expect(loads).toHaveLength(2);
  });
});
