// Lays 36 poses out as a 6 × 6 sheet. Each frame is drawn in world units and
// pre-distorted so that, once the game stretches the frame into its box (and
// applies its per-animation draw scale), the figure has its true proportions
// and stands with its feet on the box's lower edge.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

export const kFrames = 36;
export const kColumns = 6;

const kManifest = new URL('../../src/listomir_maze/game/asset_manifest.ts', import.meta.url);

/** Frame sizes straight from the asset manifest, so the art cannot drift from the loaders. */
export function manifestSheets() {
  const text = readFileSync(kManifest, 'utf8');
  const sheets = {};
  const re = /(\w+):\s*sheet\('([^']+)',\s*(\d+),\s*(\d+),/g;
  for (const m of text.matchAll(re)) {
    sheets[m[1]] = { name: m[2], frameWidth: Number(m[3]), frameHeight: Number(m[4]) };
  }
  return sheets;
}

/** Loop phase of frame i: 0..2π over the 36 frames, so frame 35 runs into frame 0. */
export const phaseOf = (i) => (i / kFrames) * Math.PI * 2;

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
