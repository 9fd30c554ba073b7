import { useEffect, useRef } from 'preact/hooks';

/**
 * A screen's picture, shown as a decoded bitmap handed to a canvas of its own. Its pixels go when the
 * canvas goes: an `<img>` would leave them in the browser's decoded-image cache for the whole session,
 * beside the run's own images. Until the bitmap is in, the canvas takes no room, as an image would not.
 */
export function ScreenPicture({ src }: { readonly src: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const image = new Image();
    image.onload = () =>
      createImageBitmap(image)
        .then((bitmap) => {
          // A screen gone before its picture came has no canvas: the bitmap goes with the next
          // garbage collection.
          const canvas = ref.current!;
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
        })
        .catch(ignore);
    image.src = src;
  }, [src]);
  return <canvas ref={ref} class="lm-picture" width={0} height={0} />;
}

// A picture that cannot be shown leaves the screen without it, as a broken image would.
function ignore(): void {}
