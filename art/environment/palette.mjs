// The shop's shared colours and the book-spine filler every shelf uses.
import { path, rect, shade } from '../lib/svg.mjs';

export const P = Object.freeze({
  outline: '#4a2c1c',
  cream: '#ffe9b4',
  paper: '#f7ecd2',
  paperShade: '#e3d2ae',
  woodLight: '#d49a5e',
  wood: '#b57841',
  woodDark: '#8a5530',
  woodDeep: '#5e3620',
  red: '#9d2018',
  redDark: '#741410',
  terracotta: '#c8643c',
  mustard: '#e2a838',
  teal: '#3f8f8a',
  navy: '#34507a',
  green: '#5f8f4e',
  plum: '#7d4b6e',
  gold: '#f2c65a',
  sky: '#5a6f9e',
  glow: '#ffd98a',
});

/** Spine colours, warm-leaning so the shelves read cosy rather than rainbow. */
export const kSpineColours = Object.freeze([
  P.red,
  P.terracotta,
  P.mustard,
  P.teal,
  P.navy,
  P.green,
  P.plum,
  '#e8d3a8',
  '#c0392b',
  '#d9822b',
]);

/**
 * Book spines standing on a shelf line from x0 to x1 with their feet at y,
 * between minH and maxH tall. Now and then one leans on its neighbour.
 */
export function spines(rnd, x0, x1, y, minH, maxH, { stroke = 3, minW = 10, maxW = 20 } = {}) {
  let out = '';
  let x = x0 + rnd.range(0, 3);
  while (x < x1 - minW) {
    const w = Math.min(rnd.range(minW, maxW), x1 - x);
    const h = rnd.range(minH, maxH);
    const c = rnd.pick(kSpineColours);
    const lean = rnd.next() < 0.1 && x + w + 14 < x1;
    let spine =
      rect(x, y - h, w, h, { fill: c, stroke: P.outline, 'stroke-width': stroke, rx: 1.5 }) +
      rect(x + w * 0.18, y - h + 2, w * 0.2, h - 4, { fill: shade(c, 0.25) }) +
      rect(x + 1.5, y - h * 0.78, w - 3, Math.max(2, h * 0.06), { fill: shade(c, -0.35) }) +
      rect(x + 1.5, y - h * 0.3, w - 3, Math.max(2, h * 0.05), { fill: P.gold, opacity: 0.85 });
    if (lean) {
      spine = `<g transform="rotate(12 ${x + w} ${y})">${spine}</g>`;
      x += w + 8;
    } else x += w + 0.5;
    out += spine;
  }
  return out;
}

/** A soft rounded highlight stroke along the top-left of a panel. */
export const rim = (d, o = {}) =>
  path(d, {
    fill: 'none',
    stroke: '#ffffff',
    'stroke-opacity': 0.25,
    'stroke-width': 3,
    'stroke-linecap': 'round',
    ...o,
  });
