/*
 * Measures an element once after layout and again whenever a `ResizeObserver` reports a change,
 * and returns the latest size as state.
 */
import { useLayoutEffect, useState } from 'preact/hooks';

export interface Size {
  readonly width: number;
  readonly height: number;
}

const kNoSize: Size = Object.freeze({ width: 0, height: 0 });

/** Tracks an element's border-box size; (0, 0) until it is laid out. */
export function useElementSize(ref: { readonly current: HTMLElement | null }): Size {
  const [size, setSize] = useState<Size>(kNoSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      // Returning the old object for an unchanged size avoids a re-render and keeps values
      // memoised on the size valid.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    // Measured within the layout effect, so the first real size is set before the browser paints.
    // Without `ResizeObserver` it is also the only measurement.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
