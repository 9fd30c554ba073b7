// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { StartScreen } from './start_screen';
import { _resetScreenFontsForTest, kFontWaitMs } from './fonts_ready';
import { recordImageLoads } from '../testing/picture_test_support';

// Runs after each test so nothing carries over: the tree is unmounted first, then the font state
// kept outside the component is reset. The fake `document.fonts` can be deleted only because
// `installFontSet` defines it as configurable, and real timers return for the tests that wait on a
// real timeout.
afterEach(() => {
  cleanup();
  _resetScreenFontsForTest();
  Reflect.deleteProperty(document, 'fonts');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountStart() {
  const onStart = vi.fn();
  const onClose = vi.fn();
  render(<StartScreen onStart={onStart} onClose={onClose} />);
  return { onStart, onClose };
}

/** Stands in for the document's font set; `load` never settles unless told to. */
function installFontSet() {
  const loads: string[] = [];
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns.
  let settle: () => void = () => {};
  const pending = new Promise<void>((resolve) => (settle = resolve));
  // Each call to `load` records its font shorthand and waits on the one shared promise, so a
  // single `settle` finishes them together.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: (font: string) => (loads.push(font), pending.then(() => [])) },
  });
  return { loads, settle: () => settle() };
}

/**
 * Both lookups go through a child to the element that carries `lm-pending-font`, and they query
 * afresh on each call.
 */
const greeting = () => screen.getByRole('heading').parentElement!;
const pictureBlock = () => screen.getByRole('button', { name: 'Играть' }).parentElement!;

describe('StartScreen', () => {
  it('greets with the two texts and the picture', () => {
    const loads = recordImageLoads();
    mountStart();
    expect(screen.getByRole('heading').textContent).toBe(
      'Привет! Меня зовут Аня,\nя работаю в самом лучшем книжном.',
    );
    expect(screen.getByText('Давай проведём этот рабочий день вместе!')).toBeTruthy();
    expect(screen.getByTestId('start-screen').querySelector('canvas.lm-picture')).not.toBeNull();
    expect(loads).toEqual(['assets/images/menu/preview-hero.png']);
  });

  it('each tap calls its own callback once', () => {
    const { onStart, onClose } = mountStart();
    fireEvent.click(screen.getByRole('button', { name: 'Играть' }));
    expect(onStart).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Checked again after the close tap, to show that closing doesn't also start the game.
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('keeps its text and the picture block below it hidden until the fonts have loaded', async () => {
    const fonts = installFontSet();
    mountStart();
    expect(greeting().classList.contains('lm-pending-font')).toBe(true);
    expect(pictureBlock().classList.contains('lm-pending-font')).toBe(true);
    expect(fonts.loads.some((f) => f.includes('"Merriweather"'))).toBe(true);
    expect(fonts.loads.some((f) => f.includes('"AlergiaNormalMedium"'))).toBe(true);
    await act(async () => {
      fonts.settle();
      // The promise callbacks are microtasks, so they have run by the time this zero timeout
      // fires, and `act` then flushes the re-render.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(greeting().classList.contains('lm-pending-font')).toBe(false);
    expect(pictureBlock().classList.contains('lm-pending-font')).toBe(false);
  });

  it('shows the text after a short wait when the fonts never arrive', async () => {
    // The clock is faked before mounting, so the wait that starts with the screen runs on it.
    vi.useFakeTimers();
    installFontSet();
    mountStart();
    // One millisecond short of the limit the text is still hidden; the single millisecond added
    // below reaches `kFontWaitMs` exactly. The fonts are never settled here, so only the timeout
    // can reveal it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(kFontWaitMs - 1)));
    expect(greeting().classList.contains('lm-pending-font')).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(greeting().classList.contains('lm-pending-font')).toBe(false);
  });

  it('the play button keeps its name while its label waits for the font', () => {
    installFontSet();
    mountStart();
    // The name comes from the button's `aria-label`, which is set whether or not the fonts are
    // ready.
    expect(screen.getByRole('button', { name: 'Играть' })).toBeTruthy();
  });
});
