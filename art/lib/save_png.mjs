// Writes an optimised PNG: palette-quantised (libimagequant through sharp) at
// the highest zlib effort. Accepts an encoded image (PNG/SVG buffer) or raw RGBA.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

export const kImagesDir = new URL('../../public/assets/images/', import.meta.url);

/**
 * @param {string} name path under public/assets/images, e.g. "objects/book1.png"
 * @param {Buffer | { data: Buffer, width: number, height: number }} image
 * @param {{ colours?: number, dither?: number, crop?: (raw: { data: Buffer, width: number, height: number }) => { data: Buffer, width: number, height: number } }} [options]
 *   `crop` cuts the quantised pixels down, so the palette is the one the whole picture gets
 */
export async function savePng(name, image, { colours = 128, dither = 0.6, crop } = {}) {
  const target = new URL(name, kImagesDir);
  await mkdir(dirname(target.pathname), { recursive: true });
  const input = Buffer.isBuffer(image)
    ? sharp(image)
    : sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } });
  const options = { palette: true, colours, dither, compressionLevel: 9, effort: 10 };
  let png = await input.png(options).toBuffer();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const cleared = clearNearlyTransparent(data);
  let out = { data, width: info.width, height: info.height };
  if (crop) out = crop(out);
  if (cleared || crop) {
    // Encoded again from the palette's own colours, so no colour changes.
    const raw = { width: out.width, height: out.height, channels: 4 };
    png = await sharp(out.data, { raw }).png(options).toBuffer();
  }
  await writeFile(target, png);
  return { name, width: out.width, height: out.height, bytes: png.length };
}

/** Below this alpha a palette colour shows nothing (about 1 %) and counts as transparent. */
const kFaintestAlpha = 3;

/**
 * The quantiser may merge the transparent background with faint edge pixels into one colour of
 * alpha 1 or 2: a veil over the whole picture that makes every pixel count as painted. Makes such
 * pixels fully transparent; says whether there were any.
 */
function clearNearlyTransparent(rgba) {
  let cleared = false;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0 || rgba[i + 3] >= kFaintestAlpha) continue;
    rgba.fill(0, i, i + 4);
    cleared = true;
  }
  return cleared;
}
