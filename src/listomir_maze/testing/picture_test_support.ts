import { vi } from 'vitest';

/**
 * Records the address of every image load started through an `<img>` (the screens' pictures load that
 * way before they are shown), in order; the loads themselves go on as usual. Undone by
 * `vi.restoreAllMocks()`.
 */
export function recordImageLoads(): string[] {
  const sources: string[] = [];
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    sources.push(value);
    src.set!.call(this, value);
  });
  return sources;
}
