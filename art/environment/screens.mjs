// The start and result screen pictures: Anya (and the robot) in the shop.
import { circle, ellipse, linearV, path, radial, rect, seeded, svgDoc } from '../lib/svg.mjs';
import { anyaSheepish, anyaWaving, anyaWithGift, miniBook, robot } from './figures.mjs';
import { P, spines } from './palette.mjs';

/**
 * Shared outline attributes, spread into a shape's options. Keys written after the spread win, so
 * the shelf boards keep the colour but narrow the 5-unit line to 3.5.
 */
const S = { stroke: P.outline, 'stroke-width': 5, 'stroke-linejoin': 'round' };

/**
 * Scales about the body's own origin and then moves it, so a body point (px, py) lands at (x +
 * k·px, y + k·py). Stroke widths inside grow by k too.
 */
const place = (x, y, k, body) => `<g transform="translate(${x} ${y}) scale(${k})">${body}</g>`;

/** A round-topped bookshelf niche filling the box, shelves full of spines. */
function archShelf(rnd, id, x, top, w, bottom) {
  // Half the width as radius makes the top an exact semicircle: at w 520 and top 40, r is 260 and
  // the straight sides end at y 300.
  const r = w / 2;
  const outline = `M${x} ${bottom} L${x} ${top + r} A${r} ${r} 0 0 1 ${x + w} ${top + r} L${x + w} ${bottom} Z`;
  let inside = rect(x, top, w, bottom - top, { fill: P.woodDeep });
  const step = 92;
  // Boards sit 92 apart and are 12 thick, leaving 80 for spines of at most 78. From top 40 to
  // bottom 700 they fall at 160, 252 and so on to 620, six in all.
  for (let y = top + 120; y <= bottom - 10; y += step) {
    inside += spines(rnd, x + 6, x + w - 6, y, 48, 78, { stroke: 3.5, minW: 16, maxW: 28 });
    inside += rect(x, y, w, 12, { fill: P.wood, ...S, 'stroke-width': 3.5 });
  }
  // The clip cuts the square corners of the contents to the arch. The dimming rectangle needs the
  // `dim` gradient, so the document must include kShared in its defs. The wide wooden frame goes
  // down before the thin outline, which would otherwise be hidden.
  return (
    `<clipPath id="${id}"><path d="${outline}"/></clipPath>` +
    `<g clip-path="url(#${id})">${inside}${rect(x, top, w, bottom - top, { fill: 'url(#dim)' })}</g>` +
    path(outline, { fill: 'none', stroke: P.woodLight, 'stroke-width': 22 }) +
    path(outline, { fill: 'none', ...S })
  );
}

const rug = (cx, cy, rx, ry) =>
  ellipse(cx, cy, rx, ry, { fill: P.red, ...S }) +
  ellipse(cx, cy, rx * 0.86, ry * 0.72, {
    fill: 'none',
    stroke: P.gold,
    'stroke-width': 4,
    'stroke-dasharray': '14 10',
  });

/**
 * A four-pointed star: the curves between the tips bend towards control points only 0.18 r from
 * the centre on each axis, which pulls the sides inwards.
 */
function sparkle(x, y, r, colour = P.gold) {
  return path(
    `M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z`,
    { fill: colour },
  );
}

const kShared = linearV('dim', [
  [0, '#000', 0.05],
  [1, '#000', 0.22],
]);

export function previewHeroSvg() {
  const rnd = seeded(21);
  const body =
    archShelf(rnd, 'niche', 60, 40, 520, 700) +
    rug(320, 722, 280, 30) +
    sparkle(120, 180, 18) +
    sparkle(540, 250, 14) +
    sparkle(500, 130, 9, '#fff4d0') +
    place(330, 736, 5.0, anyaWaving());
  return svgDoc(640, 760, body, kShared);
}

function confetti(rnd, w, h, count) {
  const colours = [P.red, P.gold, P.teal, P.mustard, '#ff7a5a', P.green];
  let out = '';
  for (let i = 0; i < count; i++) {
    // Every piece draws five random numbers, the angle included even when it becomes a circle, so
    // changing the 0.7 share leaves the positions and colours of all pieces as they were.
    const x = rnd.range(20, w - 20);
    const y = rnd.range(20, h * 0.62);
    const c = rnd.pick(colours);
    const a = rnd.range(0, 180);
    out +=
      rnd.next() < 0.7
        ? `<rect x="${(x - 12).toFixed(1)}" y="${(y - 6).toFixed(1)}" width="24" height="12" rx="3" fill="${c}" transform="rotate(${a.toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`
        : circle(x.toFixed(1), y.toFixed(1), 8, { fill: c });
  }
  return out;
}

export function finishSuccessSvg() {
  const rnd = seeded(33);
  const w = 740;
  const h = 840;
  let rays = '';
  // Sixteen wedges start 22.5° apart and are about 8.2° wide. They reach 420 from the centre, past
  // the disc's radius of 360, so the clip gives them a round edge instead of straight ends.
  for (let i = 0; i < 16; i++) {
    const a0 = (i / 16) * Math.PI * 2;
    const a1 = a0 + Math.PI / 22;
    rays += path(
      `M370 420 L${370 + 420 * Math.cos(a0)} ${420 + 420 * Math.sin(a0)} L${370 + 420 * Math.cos(a1)} ${420 + 420 * Math.sin(a1)} Z`,
      { fill: '#fff3cf', opacity: 0.55 },
    );
  }
  const defs =
    radial('sun', [
      [0, '#ffd98a', 0.9],
      [0.7, '#ffd98a', 0.45],
      [1, '#ffd98a', 0],
    ]) + '<clipPath id="disc"><circle cx="370" cy="420" r="360"/></clipPath>';
  const body =
    circle(370, 420, 360, { fill: 'url(#sun)' }) +
    `<g clip-path="url(#disc)">${rays}</g>` +
    confetti(rnd, w, h, 40) +
    sparkle(150, 300, 22) +
    sparkle(600, 240, 18) +
    sparkle(560, 520, 12, '#fff4d0') +
    rug(370, 800, 300, 32) +
    place(370, 816, 5.6, anyaWithGift());
  return svgDoc(w, h, body, defs);
}

export function finishLoseSvg() {
  const rnd = seeded(44);
  const w = 740;
  const h = 840;
  // Three strokes, 64 apart going down, that lengthen from 60 to 70 to 80 units because the left
  // end shifts faster than the right.
  const motion = [0, 1, 2]
    .map((i) =>
      path(`M${340 - i * 16} ${560 + i * 64} L${400 - i * 6} ${560 + i * 64}`, {
        stroke: P.cream,
        'stroke-width': 8,
        'stroke-linecap': 'round',
      }),
    )
    .join('');
  const puffs = [
    [412, 792, 24],
    [376, 800, 16],
    [348, 806, 10],
  ]
    .map(([x, y, r]) => circle(x, y, r, { fill: '#eadfc9', stroke: '#cdbb9b', 'stroke-width': 3 }))
    .join('');
  // Later pieces paint over earlier ones, so the shelf comes first and the figures last.
  const body =
    archShelf(rnd, 'niche', 50, 40, 640, 760) +
    rug(370, 802, 330, 30) +
    motion +
    puffs +
    place(410, 440, 4, miniBook(0, 0, 12, 16, P.red, 28)) +
    place(535, 808, 3.6, robot({ carry: true, lean: 8 })) +
    place(230, 816, 5.0, anyaSheepish());
  return svgDoc(w, h, body, kShared);
}
