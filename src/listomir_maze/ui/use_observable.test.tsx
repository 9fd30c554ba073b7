// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { ObservableValue } from '../game/observable_value';
import { useObservable } from './use_observable';

afterEach(cleanup);

/**
 * Logs the value on every render, so the array shows how often the component rendered as well as
 * what it saw.
 */
function Probe({ source, renders }: { source: ObservableValue<number>; renders: number[] }) {
  const value = useObservable(source);
  renders.push(value);
  return <span data-testid="value">{value}</span>;
}

describe('useObservable', () => {
  it('re-renders on every publication, an equal value included', () => {
    const source = new ObservableValue(1);
    const renders: number[] = [];
    render(<Probe source={source} renders={renders} />);
    act(() => void (source.value = 2));
    // Publishes the same number again; this is the second 2 in the expected list. Each publication
    // has its own `act`, so the renders are not batched into one.
    act(() => void (source.value = 2));
    act(() => void (source.value = 3));
    expect(renders).toEqual([1, 2, 2, 3]);
  });

  it('stops listening when unmounted and follows a new observable', () => {
    const first = new ObservableValue(1);
    const second = new ObservableValue(10);
    const renders: number[] = [];
    const view = render(<Probe source={first} renders={renders} />);
    view.rerender(<Probe source={second} renders={renders} />);
    // Changing the observable runs the old effect's cleanup before subscribing to the new one, so
    // exactly one listener remains, on the second.
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBe(1);
    act(() => void (second.value = 11));
    expect(view.getByTestId('value').textContent).toBe('11');
    view.unmount();
    // Unmounting must release the last listener, or the observable would keep calling a component
    // that has gone.
    expect(second.listenerCount).toBe(0);
  });
});
