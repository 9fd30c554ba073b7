// Writes an optimised PNG: palette-quantised (libimagequant through sharp) at
// the highest zlib effort. Accepts an encoded image (PNG/SVG buffer) or raw RGBA.
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

export const kImagesDir = new URL('../../public/assets/images/', import.meta.url);

/**
 * @param {string} name path under public/assets/images, e.g. "objects/book1.png"
 * @param {Buffer | { data: Buffer, width: number, height: number }} image
 * @param {{ colours?: number, dither?: number }} [options]
 */
export async function savePng(name, image, { colours = 128, dither = 0.6 } = {}) {
  const target = new URL(name, kImagesDir);
  await mkdir(dirname(target.pathname), { recursive: true });
  const input = Buffer.isBuffer(image)
    ? sharp(image)
    : sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } });
  const info = await input
    .png({ palette: true, colours, dither, compressionLevel: 9, effort: 10 })
    .toFile(target.pathname);
  return { name, width: info.width, height: info.height, bytes: info.size };
}
