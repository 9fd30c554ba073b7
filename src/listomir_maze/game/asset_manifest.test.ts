/*
 * Checks the image manifest and the font stylesheet against the files on disk. PNG sizes come from
 * the file headers through readPngSize, which is first tried on hand-built bytes, and those sizes
 * then feed sheetCell to confirm how each character sheet is cropped. The font part parses
 * fonts.css with regular expressions and compares its faces with the declared families and
 * weights.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allImagePaths, kSheets, sheetCell } from './asset_manifest';
import { kFontFamilies } from '../testing/font_manifest';
import { kPngSignature, readPngSize } from '../testing/png_header';

const kRoot = new URL('../../../', import.meta.url);
const kPublic = new URL('public/', kRoot);
const kNodeModules = new URL('node_modules/', kRoot);
const kFontsCss = new URL('src/listomir_maze/ui/fonts.css', kRoot);

function pngSizeOf(assetPath: string) {
  return readPngSize(readFileSync(new URL(assetPath, kPublic)));
}

/** A PNG start with the given IHDR size, for the header reader's own cases. */
function pngBytes(width: number, height: number, chunk = 'IHDR'): Uint8Array {
  // 33 bytes hold the signature (8), the chunk length (4), its type (4), the 13 data bytes and the
  // CRC (4). The CRC stays zero, so these cases hold only while the reader does not check it.
  const bytes = new Uint8Array(33);
  bytes.set(kPngSignature, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set(
    [...chunk].map((c) => c.charCodeAt(0)),
    12,
  );
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('readPngSize', () => {
  it('reads width and height from the IHDR chunk', () => {
    expect(readPngSize(pngBytes(1170, 381))).toEqual({ width: 1170, height: 381 });
  });

  // The 20-byte cut ends right after the width, so the height at offset 20 is absent.
  it.each([
    ['a JPEG start', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(28).fill(0)])],
    ['a truncated PNG', pngBytes(10, 10).slice(0, 20)],
    ['a PNG whose first chunk is not IHDR', pngBytes(10, 10, 'IDAT')],
  ])('returns undefined for %s', (_label, bytes) => {
    expect(readPngSize(bytes)).toBeUndefined();
  });
});

describe('packaged images', () => {
  it.each(allImagePaths())('%s exists under public/ and is a PNG', (assetPath) => {
    expect(existsSync(new URL(assetPath, kPublic)), `${assetPath} is missing`).toBe(true);
    expect(pngSizeOf(assetPath), `${assetPath} is not a PNG`).toBeDefined();
  });

  it.each(Object.values(kSheets))(
    '$name is read from its size as 6 × 6 cells cropped from its frames',
    (sheet) => {
      const { width, height } = pngSizeOf(`assets/images/${sheet.name}`)!;
      const cell = sheetCell(sheet, width, height);
      expect(cell).toBeDefined();
      // A sheet stored as whole frames would also give a cell, so this line is what requires every
      // sheet to be cropped in at least one dimension.
      expect([cell!.width, cell!.height]).not.toEqual([sheet.frameWidth, sheet.frameHeight]);
    },
  );
});

describe('sheetCell', () => {
  const stand = kSheets.playerStand;
  // The frame box is 120 × 261. For 420 × 1560 a cell is 70 × 260, giving x = (120 - 70) / 2 = 25
  // and y = 261 + 1 - 260 = 2. A width of 414 gives cells of 69, and the 51 pixels left over
  // cannot be halved evenly; a height of 1578 gives 263, above the limit of 262.
  it.each([
    ['the published layout, whole frames', 720, 1566, { x: 0, y: 0, width: 120, height: 261 }],
    ['centred cells down to one row below the box', 420, 1560, { x: 25, y: 2, width: 70, height: 260 }],
    ['cells as wide as the box and one row higher', 720, 1572, { x: 0, y: 0, width: 120, height: 262 }],
    ['cells that cannot be centred on whole pixels', 414, 1560, undefined],
    ['cells wider than the box', 732, 1566, undefined],
    ['cells higher than the box and its clear row', 420, 1578, undefined],
    ['a size not made of 6 × 6 cells', 721, 1566, undefined],
  ])('reads %s (%i × %i)', (_label, width, height, cell) => {
    expect(sheetCell(stand, width, height)).toEqual(cell);
  });
});

interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly urls: string[];
  readonly unicodeRange: string;
}

function parseFontFaces(css: string): FontFace[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = '']) => {
    // The pattern needs a closing semicolon; a declaration without one reads as an empty string,
    // and an empty weight becomes 0.
    const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
    return {
      family: value('font-family').replace(/^['"]|['"]$/g, ''),
      weight: Number(value('font-weight')),
      urls: [...body.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1] ?? ''),
      unicodeRange: value('unicode-range'),
    };
  });
}

describe('fonts.css', () => {
  const faces = parseFontFaces(readFileSync(kFontsCss, 'utf8'));
  const weights = Object.entries(kFontFamilies).flatMap(([family, list]) =>
    list.map((weight) => ({ family, weight })),
  );

  it.each(weights)('has $family at weight $weight for Cyrillic and Latin text', ({ family, weight }) => {
    // A family and weight may be split over several faces, one per Unicode range, so each script
    // may be found in a different face.
    const ranges = faces.filter((f) => f.family === family && f.weight === weight).map((f) => f.unicodeRange);
    // Every on-screen text is Russian; digits, punctuation and promo codes are Latin.
    expect(ranges.some((r) => r.includes('U+0400-045F'))).toBe(true);
    expect(ranges.some((r) => r.includes('U+0000-00FF'))).toBe(true);
  });

  it('names only packages under node_modules, so no font is fetched from outside the module', () => {
    const urls = faces.flatMap((f) => f.urls);
    // Without this, a stylesheet that yields no URLs would pass the loop unchecked.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url, url).toMatch(/^@fontsource\//);
      expect(existsSync(new URL(url, kNodeModules)), `${url} is missing`).toBe(true);
    }
  });
});
