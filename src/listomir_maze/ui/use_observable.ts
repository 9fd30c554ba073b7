import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { ObservableValue } from '../game/observable_value';

const bump = (n: number) => n + 1;

/**
 * The observable's current value; the calling component re-renders on every
 * publication, also when the new value equals the old one.
 */
export function useObservable<T>(observable: ObservableValue<T>): T {
  const [, rerender] = useReducer(bump, 0);
  const rendered = useRef<T>(observable.value);
  rendered.current = observable.value;

  useEffect(() => {
    const stop = observable.listen(() => rerender(0));
    // A publication between render and subscription would otherwise be missed.
    if (observable.value !== rendered.current) rerender(0);
    return stop;
  }, [observable]);

  return observable.value;
}
