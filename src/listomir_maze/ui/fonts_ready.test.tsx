// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { _resetScreenFontsForTest, kFontWaitMs, useScreenFontsReady } from './fonts_ready';

afterEach(() => {
  cleanup();
  // The load promise is module state shared between screens; a stalled one kept from this test
  // would be handed to the next.
  _resetScreenFontsForTest();
  Reflect.deleteProperty(document, 'fonts');
  vi.useRealTimers();
});

/** A font set whose loads never settle: the fonts stall. */
function installStalledFontSet(): void {
  // Defined on the document object itself and configurable, so that the cleanup can delete it
  // again.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: () => new Promise(() => {}) },
  });
}

function Probe() {
  return <p>{useScreenFontsReady() ? 'ready' : 'waiting'}</p>;
}

describe('useScreenFontsReady', () => {
  it('leaves no timer behind when the screen goes before the wait ends', () => {
    vi.useFakeTimers();
    installStalledFontSet();
    const { unmount } = render(<Probe />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each screen waits on its own: a second one mounted later still shows after the wait', async () => {
    vi.useFakeTimers();
    installStalledFontSet();
    // This first mount starts the shared load, which never settles, and the second gets the same
    // promise. Only its own timer can therefore bring it to ready, once kFontWaitMs has passed.
    const first = render(<Probe />);
    first.unmount();
    render(<Probe />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(kFontWaitMs)));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
