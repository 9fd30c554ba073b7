// Things on the floor and in the air: books, the scroll, the dust puff, the
// characters' soft contact shadow.
import { blurFilter, circle, ellipse, path, radial, rect, shade, svgDoc } from '../lib/svg.mjs';
import { starPath } from './obstacles.mjs';
import { P } from './palette.mjs';

const S = { stroke: P.outline, 'stroke-width': 4, 'stroke-linejoin': 'round' };

/**
 * Looked up by the emblem name in kBookCovers with no fallback: a name missing here makes
 * bookSvg() throw. Each builder draws around the centre it is given and has to fit the cover's
 * 76-unit panel.
 */
const kEmblems = {
  star: (cx, cy) => path(starPath(cx, cy, 26, 11), { fill: P.gold, ...S, 'stroke-width': 3 }),
  tree: (cx, cy) =>
    path(
      `M${cx} ${cy - 32} L${cx + 18} ${cy - 6} L${cx + 9} ${cy - 6} L${cx + 24} ${cy + 16} L${cx - 24} ${cy + 16} L${cx - 9} ${cy - 6} L${cx - 18} ${cy - 6} Z`,
      {
        fill: '#dff0c8',
        ...S,
        'stroke-width': 3,
      },
    ) + rect(cx - 5, cy + 16, 10, 10, { fill: P.gold, ...S, 'stroke-width': 2.5 }),
  // The outer arc goes the long way round by the left and the inner one returns along the same
  // side, leaving a crescent whose open side holds the small star.
  moon: (cx, cy) =>
    path(`M${cx + 6} ${cy - 28} A28 28 0 1 0 ${cx + 22} ${cy + 18} A22 22 0 1 1 ${cx + 6} ${cy - 28} Z`, {
      fill: P.gold,
      ...S,
      'stroke-width': 3,
    }) + path(starPath(cx + 20, cy - 12, 8, 3.5), { fill: P.gold }),
  heart: (cx, cy) =>
    path(
      `M${cx} ${cy + 24} C${cx - 40} ${cy} ${cx - 22} ${cy - 30} ${cx} ${cy - 12} C${cx + 22} ${cy - 30} ${cx + 40} ${cy} ${cx} ${cy + 24} Z`,
      {
        fill: P.red,
        ...S,
        'stroke-width': 3,
      },
    ),
  // Six spokes at 60 degree steps, each with two barbs of length 9 that leave it at 15 of its 26
  // units, 0.7 radians to either side. Around (72, 74) the first spoke runs to (98, 74), and one
  // of its barbs from (87, 74) to (93.9, 79.8).
  snowflake: (cx, cy) => {
    let d = '';
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      const x = cx + 26 * Math.cos(a);
      const y = cy + 26 * Math.sin(a);
      d += `M${cx} ${cy} L${x.toFixed(1)} ${y.toFixed(1)} `;
      const mx = cx + 15 * Math.cos(a);
      const my = cy + 15 * Math.sin(a);
      for (const s of [-1, 1]) {
        const b = a + s * 0.7;
        d += `M${mx.toFixed(1)} ${my.toFixed(1)} L${(mx + 9 * Math.cos(b)).toFixed(1)} ${(my + 9 * Math.sin(b)).toFixed(1)} `;
      }
    }
    return path(d, { stroke: '#f4fbff', 'stroke-width': 5, 'stroke-linecap': 'round', fill: 'none' });
  },
};

/**
 * The order matters: index.mjs numbers the files by position, so the red star cover becomes
 * book1.png and reordering swaps the pictures. The freeze covers the array, not the objects in it.
 */
export const kBookCovers = Object.freeze([
  { colour: P.red, emblem: 'star', band: P.gold },
  { colour: P.green, emblem: 'tree', band: P.gold },
  { colour: P.navy, emblem: 'moon', band: '#c9d6ee' },
  { colour: P.mustard, emblem: 'heart', band: P.paper },
  { colour: P.teal, emblem: 'snowflake', band: P.gold },
]);

/** A hard-cover book standing upright, cover towards the viewer, 132 × 156. */
export function bookSvg({ colour, emblem, band }) {
  const cx = 70;
  const cy = 82;
  // The page block is drawn first, shifted 8 right and 6 down from the cover, so only its right
  // and lower edges show. The emblem's centre (72, 74) is the middle of the panel, which spans 34
  // to 110 and 36 to 112.
  const body =
    rect(14, 12, 112, 138, { fill: P.paper, ...S, rx: 6 }) +
    path('M118 20 L118 142 M112 146 L22 146', { stroke: P.paperShade, 'stroke-width': 3 }) +
    rect(6, 6, 112, 138, { fill: colour, ...S, rx: 7 }) +
    rect(10, 10, 16, 130, { fill: shade(colour, -0.3), rx: 4 }) +
    path('M28 10 L28 140', { stroke: shade(colour, 0.25), 'stroke-width': 3 }) +
    rect(38, 22, 68, 8, { fill: band, rx: 3 }) +
    rect(46, 118, 52, 6, { fill: band, rx: 3 }) +
    rect(34, 36, 76, 76, { fill: shade(colour, 0.12), rx: 10 }) +
    kEmblems[emblem](cx + 2, cy - 8) +
    path('M14 14 L104 14', {
      stroke: '#ffffff',
      'stroke-opacity': 0.3,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    });
  return svgDoc(132, 156, body);
}

/** A rolled parchment tied with a red ribbon, lying slightly tilted, 160 × 160. */
export function scrollSvg() {
  const paper = P.paper;
  const roll =
    rect(26, 54, 108, 52, { fill: paper, ...S, rx: 6 }) +
    path('M30 64 L130 64 M30 96 L130 96', { stroke: P.paperShade, 'stroke-width': 4 }) +
    ellipse(26, 80, 14, 28, { fill: P.paperShade, ...S }) +
    ellipse(26, 80, 7, 14, { fill: '#cdb88c', ...S, 'stroke-width': 3 }) +
    ellipse(134, 80, 14, 28, { fill: paper, ...S }) +
    path('M134 66 C142 70 142 90 134 94 C128 90 128 72 134 70', {
      fill: 'none',
      stroke: '#b89c6c',
      'stroke-width': 3,
    }) +
    path('M40 60 L122 60', {
      stroke: '#ffffff',
      'stroke-opacity': 0.6,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    });
  const ribbon =
    rect(72, 52, 16, 56, { fill: P.red, ...S, 'stroke-width': 3 }) +
    path('M80 84 L64 124 L72 122 L76 130 L84 90 Z', { fill: P.red, ...S, 'stroke-width': 3 }) +
    path('M80 84 L98 122 L90 121 L88 130 L78 90 Z', { fill: P.redDark, ...S, 'stroke-width': 3 }) +
    path('M80 80 C60 60 52 76 62 86 C68 92 76 86 80 80 Z', { fill: P.red, ...S, 'stroke-width': 3 }) +
    path('M80 80 C100 60 108 76 98 86 C92 92 84 86 80 80 Z', { fill: P.red, ...S, 'stroke-width': 3 }) +
    circle(80, 81, 6, { fill: P.redDark, ...S, 'stroke-width': 3 });
  // Kept out of the rotated group below, so that it stays level on the floor while the scroll
  // tilts by 18 degrees.
  const shadow = ellipse(82, 128, 62, 9, { fill: '#3a1e10', opacity: 0.16 });
  return svgDoc(160, 160, shadow + `<g transform="rotate(-18 80 80)">${roll + ribbon}</g>`);
}

/** A soft puff kicked up at a turn: big near the feet (right), trailing off to the left. 192 × 128. */
export function dustSvg() {
  // Each entry is x, y and radius, sorted from the largest down; slice(0, 4) below relies on that
  // to give highlights to the four biggest puffs only.
  const puffs = [
    [140, 84, 34],
    [104, 90, 28],
    [118, 62, 24],
    [72, 96, 20],
    [80, 74, 16],
    [42, 100, 12],
    [20, 104, 7],
  ];
  const fill = '#e9dcc4';
  // All the rim circles are laid down before the inner ones, so overlapping puffs merge into one
  // cloud. The inner circle is smaller and moved up and left: [140, 84, 34] gives centre (134.9,
  // 77.88) and radius 26.52.
  const back = puffs.map(([x, y, r]) => circle(x, y, r, { fill: shade(fill, -0.12) })).join('');
  const front = puffs.map(([x, y, r]) => circle(x - r * 0.15, y - r * 0.18, r * 0.78, { fill })).join('');
  const lights = puffs
    .slice(0, 4)
    .map(([x, y, r]) => circle(x - r * 0.3, y - r * 0.38, r * 0.32, { fill: '#fbf5ea' }))
    .join('');
  const defs = blurFilter('soft', 2.2);
  return svgDoc(192, 128, `<g filter="url(#soft)" opacity="0.9">${back}${front}${lights}</g>`, defs);
}

/** The shared contact shadow: a black ellipse fading out to its edge, 128 × 64. */
export function shadowSvg() {
  // The last stop is fully transparent, so the ellipse ends without a hard edge. The id 's' has to
  // match url(#s) in the fill below.
  const defs = radial('s', [
    [0, '#000000', 0.62],
    [0.45, '#000000', 0.46],
    [0.8, '#000000', 0.14],
    [1, '#000000', 0],
  ]);
  return svgDoc(128, 64, ellipse(64, 32, 63, 31, { fill: 'url(#s)' }), defs);
}
