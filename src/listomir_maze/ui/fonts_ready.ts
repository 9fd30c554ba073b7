import { useEffect, useState } from 'preact/hooks';
import { kScreenFontFaces } from './theme';

/** Longest wait for the fonts before text shows in whatever face is there. */
export const kFontWaitMs = 1500;

/** Cyrillic sample, so that faces split by unicode range load their Cyrillic part. */
const kSampleText = 'Привет! Играть';

let ready = false;
let pending: Promise<void> | undefined;

/** Resolves once the screens' faces have loaded, failed, or the wait ran out. Never rejects. */
export function whenScreenFontsReady(): Promise<void> {
  if (ready) return Promise.resolve();
  pending ??= loadFonts().then(() => {
    ready = true;
  });
  return pending;
}

function loadFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const loads = Promise.all(kScreenFontFaces.map((face) => fonts.load(face, kSampleText))).then(
    () => undefined,
    () => undefined,
  );
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, kFontWaitMs));
  return Promise.race([loads, timeout]);
}

/** False until the screens' fonts are ready (at most `kFontWaitMs`), so text never flashes in a fallback face. */
export function useScreenFontsReady(): boolean {
  const [isReady, setReady] = useState(ready);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    void whenScreenFontsReady().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}

/** Forgets the loaded state (tests). */
export function _resetScreenFontsForTest(): void {
  ready = false;
  pending = undefined;
}
