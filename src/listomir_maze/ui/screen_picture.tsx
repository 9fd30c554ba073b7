import { useEffect, useRef } from 'preact/hooks';
import { afterFontsShown, kFontWaitMs, whenScreenFontsLoaded } from './fonts_ready';

/**
 * A screen's picture, decoded into a bitmap and painted into a canvas of its own. Its pixels go when the
 * screen goes: an `<img>` would leave them in the browser's decoded-image cache for the whole session,
 * beside the run's own images, and a bitmap-renderer canvas keeps its last bitmap after it has left the
 * page, so the canvas is emptied instead. The bitmap is made at the size the picture is shown in device pixels (the
 * whole file decoded would hold several times more), and only once the screen's text has painted:
 * decoding takes the main thread a while, and the text should not wait for the picture. Until the
 * bitmap is in, the canvas takes no room, as an image would not.
 */
export function ScreenPicture({ src }: { readonly src: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let live = true;
    const canvas = ref.current;
    const image = new Image();
    image.onload = () =>
      void afterTextPainted()
        .then(() => {
          // A screen gone before its picture came decodes nothing.
          if (!live || !canvas) return;
          return createImageBitmap(image, shownSize(image, canvas.parentElement)).then((bitmap) => {
            // Gone while it decoded: nothing is painted.
            if (live) {
              canvas.width = bitmap.width;
              canvas.height = bitmap.height;
              canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
            }
            bitmap.close();
          });
        })
        .catch(ignore);
    image.src = src;
    return () => {
      live = false;
      if (canvas) canvas.width = canvas.height = 0;
    };
  }, [src]);
  return <canvas ref={ref} class="lm-picture" width={0} height={0} />;
}

/**
 * Settles once the screens' text has been shown in its fonts (or they are no longer waited for) and the
 * page is next idle.
 */
function afterTextPainted(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fontWait = new Promise<void>((resolve) => (timer = setTimeout(resolve, kFontWaitMs)));
  return Promise.race([whenScreenFontsLoaded().then(afterFontsShown), fontWait]).then(() => {
    // Fonts that came first end the wait, so its timer does not outlive them.
    clearTimeout(timer);
    return new Promise<void>((resolve) => {
      // Safari has no idle callbacks; there the decode starts at once.
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: kIdleWaitMs });
      else resolve();
    });
  });
}

/** The longest the decode waits for an idle moment once the text can show. */
const kIdleWaitMs = 300;

/**
 * The device pixels of `image` fitted into `box` with its aspect kept (how the screens' styles show it),
 * never more than the file has; without a laid-out box, the file's own size.
 */
export function shownSize(
  image: { readonly naturalWidth: number; readonly naturalHeight: number },
  box: { readonly clientWidth: number; readonly clientHeight: number } | null,
  ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
): ImageBitmapOptions {
  const { naturalWidth: width, naturalHeight: height } = image;
  const scale = box && Math.min((box.clientWidth * ratio) / width, (box.clientHeight * ratio) / height, 1);
  if (!scale || !width || !height) return {};
  return {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'high',
  };
}

// A picture that cannot be shown leaves the screen without it, as a broken image would.
function ignore(): void {}
