import { useEffect, useState } from 'preact/hooks';
import { kScreenFontFaces } from './theme';

/** Longest wait for the fonts before text shows in whatever face is there. */
export const kFontWaitMs = 1500;

/** Cyrillic sample, so that faces split by unicode range load their Cyrillic part. */
const kSampleText = 'Привет! Играть';

let ready = false;
let loading: Promise<void> | undefined;

/**
 * Resolves once the screens' faces have loaded or failed. Never rejects. The loads are shared by every
 * screen on the page (the browser loads each face once anyway); the wait that gives up on them is not.
 */
export function whenScreenFontsLoaded(): Promise<void> {
  if (ready) return Promise.resolve();
  loading ??= loadFonts().then(() => {
    ready = true;
  });
  return loading;
}

function loadFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all(kScreenFontFaces.map((face) => fonts.load(face, kSampleText))).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * False until the screens' fonts are ready or `kFontWaitMs` has passed, so text does not flash in a
 * fallback face while the local files load. After the wait the text shows in whatever face is there
 * (the faces swap in when they arrive). The wait's timer ends with the screen.
 */
export function useScreenFontsReady(): boolean {
  const [isReady, setReady] = useState(ready);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    const show = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(show, kFontWaitMs);
    void whenScreenFontsLoaded().then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [isReady]);
  return isReady;
}

/** Forgets the loaded state (tests). */
export function _resetScreenFontsForTest(): void {
  ready = false;
  loading = undefined;
}
