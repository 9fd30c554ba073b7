// Lays 36 poses out as a 6 × 6 sheet. Each frame is drawn in world units and
// pre-distorted so that, once the game stretches the frame into its box (and
// applies its per-animation draw scale), the figure has its true proportions
// and stands with its feet on the box's lower edge. The sheet keeps only each
// frame's cell: the part of the frame box that the sheet's figure reaches,
// widened to be centred in the box, and one clear row below the box, so that
// smoothing at the top of a cell reads nothing of the feet in the cell above
// it. The game tells such a sheet from its size alone.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

export const kFrames = 36;
export const kColumns = 6;

const kManifest = new URL('../../src/listomir_maze/game/asset_manifest.ts', import.meta.url);

/** Frame sizes straight from the asset manifest, so the art cannot drift from the loaders. */
export function manifestSheets() {
  const text = readFileSync(kManifest, 'utf8');
  const sheets = {};
  const re = /(\w+):\s*sheet\(\s*'([^']+)',\s*(\d+),\s*(\d+),\s*[\d.]+,?\s*\)/g;
  for (const m of text.matchAll(re)) {
    const [frameWidth, frameHeight] = m.slice(3).map(Number);
    sheets[m[1]] = { name: m[2], frameWidth, frameHeight };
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
 * A sheet of whole frames (raw RGBA) cut down to cells, one cell per frame in the same order: the part of
 * the frame box that any frame paints (with its gutter), widened to be centred in the box, down to the
 * box's lower edge and one clear row below it.
 * @param {{ frameWidth: number, frameHeight: number }} layout
 * @param {{ data: Buffer, width: number, height: number }} sheet
 */
export function cropToCells(layout, sheet) {
  const { frameWidth: w, frameHeight: h } = layout;
  const cell = cellOf(layout, sheet);
  const rows = kFrames / kColumns;
  const out = Buffer.alloc(cell.width * kColumns * cell.height * rows * 4);
  const outStride = cell.width * kColumns * 4;
  for (let i = 0; i < kFrames; i++) {
    const fx = (i % kColumns) * w;
    const fy = Math.floor(i / kColumns) * h;
    // The cell's last row lies below the frame box and stays clear.
    for (let y = 0; cell.y + y < h; y++) {
      const from = ((fy + cell.y + y) * sheet.width + fx + cell.x) * 4;
      const to = (Math.floor(i / kColumns) * cell.height + y) * outStride + (i % kColumns) * cell.width * 4;
      sheet.data.copy(out, to, from, from + cell.width * 4);
    }
  }
  return { data: out, width: cell.width * kColumns, height: cell.height * rows };
}

/** The centred cell that holds every frame's content and its gutter. */
function cellOf({ frameWidth: w, frameHeight: h }, sheet) {
  const content = { left: w, top: h, right: -1, bottom: -1 };
  for (let i = 0; i < kFrames; i++)
    growToContent(content, sheet, (i % kColumns) * w, Math.floor(i / kColumns) * h, w, h);
  const left = Math.max(0, content.left - kCellGutter);
  const right = Math.min(w, content.right + 1 + kCellGutter);
  const top = Math.max(0, content.top - kCellGutter);
  const x = Math.min(left, w - right);
  return { x, y: top, width: w - 2 * x, height: h + 1 - top };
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
