import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts, loadImage, type Canvas } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';

/**
 * Golden images for Node tests: a picture is compared with the PNG stored for it, pixel by pixel with a
 * perceptual tolerance. `UPDATE_GOLDENS=1` writes the pictures as the new goldens; a mismatch writes
 * the picture and a diff image under `test-results/goldens/`.
 */

/** Per-pixel colour distance (0..1, YIQ) below which two pixels count as the same. */
const kThreshold = 0.1;
/** Differing pixels allowed, as a fraction of the picture: anti-aliasing may round the other way. */
const kAllowedFraction = 1 / 5000;
const kDiffFolder = join('test-results', 'goldens');

/** Gives the scene's text one face on every machine: the family bubbles ask for, from a packaged file. */
export function registerGoldenFonts(): void {
  const files = join('node_modules', '@fontsource', 'nunito', 'files');
  for (const subset of ['latin', 'cyrillic'])
    GlobalFonts.registerFromPath(join(files, `nunito-${subset}-600-normal.woff2`), 'Roboto');
}

export interface GoldenResult {
  /** Pixels that differ past the threshold; 0 when the golden was (re)written. */
  readonly differing: number;
  readonly allowed: number;
}

/** Compares `canvas` with the golden at `path` (or writes it, when updating or when there is none yet). */
export async function compareWithGolden(canvas: Canvas, path: string): Promise<GoldenResult> {
  const { width, height } = canvas;
  const allowed = Math.floor(width * height * kAllowedFraction);
  const golden = process.env.UPDATE_GOLDENS ? undefined : await readFile(path).catch(() => undefined);
  if (golden === undefined) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, await canvas.encode('png'));
    return { differing: 0, allowed };
  }
  const expected = await pixelsOf(golden, width, height);
  const actual = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const diff = createCanvas(width, height);
  const diffData = diff.getContext('2d').createImageData(width, height);
  const differing =
    expected === undefined
      ? width * height
      : pixelmatch(expected, actual, diffData.data, width, height, { threshold: kThreshold });
  if (differing > allowed) {
    const name = path
      .split(/[/\\]/)
      .pop()!
      .replace(/\.png$/, '');
    await mkdir(kDiffFolder, { recursive: true });
    diff.getContext('2d').putImageData(diffData, 0, 0);
    await writeFile(join(kDiffFolder, `${name}.actual.png`), await canvas.encode('png'));
    await writeFile(join(kDiffFolder, `${name}.diff.png`), await diff.encode('png'));
  }
  return { differing, allowed };
}

/** The golden's pixels, or undefined when its size is not the picture's. */
async function pixelsOf(png: Buffer, width: number, height: number): Promise<Uint8ClampedArray | undefined> {
  const image = await loadImage(png);
  if (image.width !== width || image.height !== height) return undefined;
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}
