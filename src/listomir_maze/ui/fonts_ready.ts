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
 * Settles as the frame after the first one in which the page has no face left loading begins: that
 * frame has shown the text in its faces, and work started now cannot hold it back. The page's font set
 * reads 'loaded' a task or two after the screens' own loads resolve. Frames with a face still loading
 * are watched for `kFontWaitMs` at most; a hidden page makes none, and the promise waits for it to show.
 * At once outside a browser. Never rejects.
 */
export function afterFontsShown(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let deadline: number | undefined;
    const check = (now: number) => {
      deadline ??= now + kFontWaitMs;
      const shown = fonts.status === 'loaded' || now >= deadline;
      requestAnimationFrame(shown ? () => resolve() : check);
    };
    requestAnimationFrame(check);
  });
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
