// Lays 36 poses out as a 6 × 6 sheet. Each frame is drawn in world units and
// pre-distorted so that, once the game stretches the frame into its box (and
// applies its per-animation draw scale), the figure has its true proportions
// and stands with its feet on the box's lower edge. The sheet keeps only each
// frame's cell: the part of the frame box that the sheet's figure reaches, and
// one clear row below the box, so that smoothing at the top of a cell reads
// nothing of the feet in the cell above it.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

export const kFrames = 36;
export const kColumns = 6;

const kManifest = new URL('../../src/listomir_maze/game/asset_manifest.ts', import.meta.url);

/** Frame sizes and cells straight from the asset manifest, so the art cannot drift from the loaders. */
export function manifestSheets() {
  const text = readFileSync(kManifest, 'utf8');
  const sheets = {};
  const re = /(\w+):\s*sheet\(\s*'([^']+)',\s*(\d+),\s*(\d+),\s*[\d.]+,\s*(\d+),\s*(\d+),\s*(\d+),?\s*\)/g;
  for (const m of text.matchAll(re)) {
    const [frameWidth, frameHeight, x, width, height] = m.slice(3).map(Number);
    sheets[m[1]] = {
      name: m[2],
      frameWidth,
      frameHeight,
      cell: { x, y: frameHeight + 1 - height, width, height },
    };
  }
  return sheets;
}

/** Loop phase of frame i: 0..2π over the 36 frames, so frame 35 runs into frame 0. */
export const phaseOf = (i) => (i / kFrames) * Math.PI * 2;

/**
 * Transparent pixels kept around a cell's content on every side the frame box allows, so that the
 * game's smoothing at a cell's edge samples nothing of the neighbouring cell.
 */
export const kCellGutter = 2;

/**
 * @param {{ frameWidth: number, frameHeight: number }} layout
 * @param {{ boxW: number, boxH: number, drawScale?: number, bottomPx?: number }} box how the game shows a frame
 * @param {(ctx: any, i: number) => void} drawFrame draws pose i in world units
 */
export function renderSheet(layout, box, drawFrame) {
  const { frameWidth: w, frameHeight: h } = layout;
  const k = box.drawScale ?? 1;
  const sx = w / box.boxW / k;
  const sy = h / box.boxH / k;
  const canvas = createCanvas(w * kColumns, h * (kFrames / kColumns));
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < kFrames; i++) {
    const ox = (i % kColumns) * w;
    const oy = Math.floor(i / kColumns) * h;
    ctx.save();
    ctx.beginPath();
    ctx.rect(ox, oy, w, h);
    ctx.clip();
    ctx.setTransform(sx, 0, 0, sy, ox + w / 2, oy + h - (box.bottomPx ?? 1));
    drawFrame(ctx, i);
    ctx.restore();
  }
  return toRaw(canvas);
}

/**
 * A sheet of whole frames (raw RGBA) cut down to the layout's cells, one cell per frame in the same
 * order; fails when a cell would lose any of its frame's pixels or gutter.
 * @param {{ name: string, frameWidth: number, frameHeight: number, cell: { x: number, y: number, width: number, height: number } }} layout
 * @param {{ data: Buffer, width: number, height: number }} sheet
 */
export function cropToCells(layout, sheet) {
  const { frameWidth: w, frameHeight: h, cell } = layout;
  const content = { left: w, top: h, right: -1, bottom: -1 };
  const rows = kFrames / kColumns;
  const out = Buffer.alloc(cell.width * kColumns * cell.height * rows * 4);
  const outStride = cell.width * kColumns * 4;
  for (let i = 0; i < kFrames; i++) {
    const fx = (i % kColumns) * w;
    const fy = Math.floor(i / kColumns) * h;
    growToContent(content, sheet, fx, fy, w, h);
    // The cell's last row lies below the frame box and stays clear.
    for (let y = 0; cell.y + y < h; y++) {
      const from = ((fy + cell.y + y) * sheet.width + fx + cell.x) * 4;
      const to = (Math.floor(i / kColumns) * cell.height + y) * outStride + (i % kColumns) * cell.width * 4;
      sheet.data.copy(out, to, from, from + cell.width * 4);
    }
  }
  checkCell(layout, content);
  return { data: out, width: cell.width * kColumns, height: cell.height * rows };
}

/** Widens `box` (frame coordinates) to every pixel of the frame at (fx, fy) that is not fully transparent. */
function growToContent(box, sheet, fx, fy, w, h) {
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (sheet.data[((fy + y) * sheet.width + fx + x) * 4 + 3] === 0) continue;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
}

/** Fails when the cell would cut off a frame's content or its gutter, and names the cell that fits. */
function checkCell({ name, frameWidth, frameHeight, cell }, content) {
  const left = Math.max(0, content.left - kCellGutter);
  const top = Math.max(0, content.top - kCellGutter);
  const right = Math.min(frameWidth, content.right + 1 + kCellGutter);
  const fits = cell.x <= left && cell.y <= top && cell.x + cell.width >= right;
  if (!fits) {
    const wanted = `${left}, ${right - left}, ${frameHeight + 1 - top}`;
    throw new Error(`${name}: the cell cuts off the frames' content; the cell that fits is ${wanted}`);
  }
}

/** Draws one still picture in world units scaled uniformly by `px` per unit. */
export function renderStill(width, height, px, originX, originY, draw) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(px, 0, 0, px, originX, originY);
  draw(ctx);
  return toRaw(canvas);
}

function toRaw(canvas) {
  const { width, height } = canvas;
  const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  return { data: Buffer.from(data.buffer, data.byteOffset, data.byteLength), width, height };
}
