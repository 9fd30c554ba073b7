/*
 * Checks which of three outcomes createHapticsBackend settles on: a call to the host, a vibration
 * through the navigator, or nothing. Plain arrays record what the host and the motor receive, so
 * no module state is touched and no clean-up is needed. The backends are called directly, without
 * the catch that the haptics object wraps around them, so a throw would show up here.
 */
import { describe, expect, it } from 'vitest';
import { createHapticsBackend, kVibrationMilliseconds } from './haptics_bridge';
import type { HapticStyle } from './haptics';
import type { MethodCall } from './method_channel';

const kStyles: HapticStyle[] = ['selection', 'light', 'medium'];

describe('createHapticsBackend', () => {
  it.each(kStyles)('sends an impact call with style %s over the bridge', (style) => {
    const calls: MethodCall[] = [];
    const vibrations: number[] = [];
    const backend = createHapticsBackend({
      bridge: (call) => calls.push(call),
      navigator: { vibrate: (ms: number) => vibrations.push(ms) },
    });
    backend(style);
    expect(calls).toEqual([{ channel: 'glimmo/haptics', method: 'impact', args: { style } }]);
    // The host plays the haptic; vibrating as well would double it.
    expect(vibrations).toEqual([]);
  });

  it('swallows a bridge that throws or rejects', async () => {
    // The rejection is caught on the promise and the throw by the try around the call, so each
    // needs its own case.
    const rejecting = createHapticsBackend({ bridge: () => Promise.reject(new Error('unknown channel')) });
    const throwing = createHapticsBackend({
      bridge: () => {
        throw new Error('bridge down');
      },
    });
    expect(() => rejecting('light')).not.toThrow();
    expect(() => throwing('light')).not.toThrow();
    // An unhandled rejection would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('vibrates briefly through the navigator when there is no bridge', () => {
    const navigator = {
      vibrations: [] as number[],
      // A method and not an arrow function, because this must be whatever object the backend calls
      // it on.
      vibrate(ms: number) {
        // The real vibrate refuses a call without its navigator.
        if (this !== navigator) throw new TypeError('Illegal invocation');
        navigator.vibrations.push(ms);
        return true;
      },
    };
    const backend = createHapticsBackend({ navigator });
    for (const style of kStyles) backend(style);
    // The expected values come from the table itself, 5, 10 and 20 in this order; the next check
    // caps retuned lengths at 30.
    expect(navigator.vibrations).toEqual(kStyles.map((style) => kVibrationMilliseconds[style]));
    expect(Math.max(...navigator.vibrations)).toBeLessThanOrEqual(30);
  });

  it.each([
    ['no navigator', undefined],
    ['a navigator without vibrate', {}],
    [
      'a vibrate that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing with %s', (_name, navigator) => {
    // The first two rows yield an empty backend, while the throwing one yields a real backend that
    // catches.
    const backend = createHapticsBackend({ navigator });
    expect(() => backend('medium')).not.toThrow();
  });
});
