/**
 * Reads the pixel size of a PNG from its first bytes (signature and IHDR
 * chunk), without decoding the image. Used by the asset checks in Node.
 */

export const kPngSignature = Object.freeze([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PngSize {
  readonly width: number;
  readonly height: number;
}

/** Bytes needed: signature (8) + chunk length (4) + "IHDR" (4) + width (4) + height (4). */
const kHeaderBytes = 24;

/** The image's size, or undefined when the bytes are not the start of a PNG. */
export function readPngSize(bytes: Uint8Array): PngSize | undefined {
  if (bytes.length < kHeaderBytes) return undefined;
  if (!kPngSignature.every((b, i) => bytes[i] === b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunkType = String.fromCharCode(bytes[12]!, bytes[13]!, bytes[14]!, bytes[15]!);
  if (chunkType !== 'IHDR') return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
