// Furniture standing on the floor tiles, drawn at 4× the tile width (≈200 px).
// Every piece stands on the picture's lower edge; the scene mirrors the ones
// in the left columns itself, so all face the same way here.
import { circle, ellipse, group, linear, path, rect, seeded, shade, svgDoc } from '../lib/svg.mjs';
import { P, rim, spines } from './palette.mjs';

const S = { stroke: P.outline, 'stroke-width': 4, 'stroke-linejoin': 'round' };
/**
 * Callers put it first in the drawing so that the furniture covers it; the hanging lamp is the one
 * piece here without it.
 */
const floorShadow = (cx, cy, rx, ry) => ellipse(cx, cy, rx, ry, { fill: '#3a1e10', opacity: 0.18 });

/** A book lying flat, seen from the spine side. */
function lyingBook(x, y, w, h, colour) {
  // y is the lower edge, so a pile is built by passing the top of the book below: in tableSvg() 82
  // - 15 = 67, 67 - 13 = 54 and 54 - 16 = 38.
  return (
    rect(x, y - h, w, h, { fill: colour, ...S, 'stroke-width': 3, rx: 3 }) +
    rect(x + 3, y - h + 2, w - 6, h * 0.28, { fill: shade(colour, 0.25) }) +
    rect(x + w * 0.16, y - h + 2, 4, h - 4, { fill: P.gold, opacity: 0.9 }) +
    rect(x + w * 0.8, y - h + 2, 4, h - 4, { fill: P.gold, opacity: 0.9 })
  );
}

/** A book standing face-out: cover with a simple emblem and a page edge. */
function coverBook(x, y, w, h, colour, emblem = 'star') {
  const cx = x + w * 0.55;
  const cy = y - h * 0.55;
  const r = w * 0.2;
  // All three are built on each call and one is picked by name below; an unknown name would put
  // the word undefined into the markup.
  const emblems = {
    star: path(starPath(cx, cy, r, r * 0.45), { fill: P.gold }),
    circle: circle(cx, cy, r * 0.8, { fill: 'none', stroke: P.gold, 'stroke-width': 3 }),
    heart: path(
      `M${cx} ${cy + r} C${cx - r * 1.6} ${cy - r * 0.2} ${cx - r * 0.6} ${cy - r * 1.4} ${cx} ${cy - r * 0.4} C${cx + r * 0.6} ${cy - r * 1.4} ${cx + r * 1.6} ${cy - r * 0.2} ${cx} ${cy + r}Z`,
      { fill: P.paper },
    ),
  };
  return (
    rect(x + 3, y - h + 3, w, h, { fill: P.paper, ...S, 'stroke-width': 3, rx: 3 }) +
    rect(x, y - h, w, h - 2, { fill: colour, ...S, 'stroke-width': 3, rx: 3 }) +
    rect(x + 2, y - h + 2, w * 0.14, h - 6, { fill: shade(colour, -0.3) }) +
    rect(x + w * 0.28, y - h + h * 0.12, w * 0.6, 4, { fill: P.gold }) +
    emblems[emblem]
  );
}

/**
 * Closed star outline with n points: 2n corners alternate between the outer and the inner radius,
 * starting straight up. starPath(290, 243, 12, 5.5) begins at (290.0, 231.0) and goes on to
 * (293.2, 238.6), 36 degrees further round.
 */
export function starPath(cx, cy, ro, ri, n = 5) {
  let d = '';
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 ? ri : ro;
    d += `${i ? 'L' : 'M'}${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
  }
  return d + 'Z';
}

export function tableSvg() {
  const w = 200;
  const h = 180;
  // The thin rear pair ends at 158 and the front pair at 172, which gives the table its depth. All
  // four start at 104, behind the top that is drawn over them.
  const legs =
    rect(40, 104, 9, 54, { fill: P.woodDeep, ...S, 'stroke-width': 3 }) +
    rect(151, 104, 9, 54, { fill: P.woodDeep, ...S, 'stroke-width': 3 }) +
    path('M20 104 L34 104 L32 172 L24 172 Z', { fill: P.woodDark, ...S }) +
    path('M166 104 L180 104 L176 172 L168 172 Z', { fill: P.woodDark, ...S });
  const top =
    rect(14, 96, 172, 16, { fill: P.wood, ...S, rx: 3 }) +
    rect(6, 74, 188, 26, { fill: P.woodLight, ...S, rx: 6 }) +
    rect(6, 92, 188, 10, { fill: P.wood, ...S, rx: 4 }) +
    rim('M14 80 L186 80');
  const books =
    lyingBook(20, 82, 72, 15, P.teal) +
    lyingBook(26, 67, 64, 13, P.mustard) +
    lyingBook(18, 54, 70, 16, P.red) +
    lyingBook(30, 38, 56, 12, P.navy) +
    `<g transform="rotate(-6 130 82)">${coverBook(104, 82, 46, 62, P.terracotta, 'star')}</g>` +
    lyingBook(146, 82, 42, 14, P.green) +
    lyingBook(150, 68, 36, 12, P.plum);
  return svgDoc(w, h, floorShadow(100, 170, 88, 8) + legs + top + books);
}

export function wardrobeSvg() {
  const w = 200;
  const h = 440;
  // One generator serves all five shelves; made anew inside the loop, it would hand each shelf the
  // same starting state.
  const rnd = seeded(7);
  const innerTop = 40;
  const innerBottom = 398;
  const shelves = 5;
  const step = (innerBottom - innerTop) / shelves;
  let inside = rect(24, innerTop, 152, innerBottom - innerTop, { fill: P.woodDeep });
  inside += rect(24, innerTop, 152, 10, { fill: '#000', opacity: 0.18 });
  for (let i = 0; i < shelves; i++) {
    // Each shelf takes 358 / 5 = 71.6, so the first board starts at 105.6 and the last at 392,
    // ending at 402 where the plinth begins. The factor 0.86 keeps the larger size passed to
    // spines() at 61.58, just within the 61.6 left between two boards.
    const floorY = innerTop + step * (i + 1) - 6;
    inside += spines(rnd, 26, 174, floorY, step * 0.6, step * 0.86, { stroke: 3, minW: 11, maxW: 19 });
    inside += rect(20, floorY, 160, 10, { fill: P.wood, ...S, 'stroke-width': 3 });
  }
  // Drawn after the inside because the side posts hide the ends of the boards, which run from 20
  // to 180 behind them.
  const frame =
    rect(8, 28, 20, 380, { fill: P.wood, ...S }) +
    rect(172, 28, 20, 380, { fill: P.woodDark, ...S }) +
    rim('M15 40 L15 396') +
    rect(2, 8, 196, 34, { fill: P.woodLight, ...S, rx: 5 }) +
    rect(2, 30, 196, 10, { fill: P.wood, ...S, rx: 3 }) +
    rim('M10 15 L190 15') +
    rect(4, 402, 192, 34, { fill: P.woodDark, ...S, rx: 3 }) +
    rect(14, 410, 172, 18, { fill: P.woodDeep, rx: 3 });
  return svgDoc(w, h, floorShadow(100, 432, 98, 8) + inside + frame);
}

export function vardSvg() {
  const w = 200;
  const h = 340;
  // Each row holds three colour and emblem pairs; book k reads row[k * 2] and row[k * 2 + 1], so k
  // = 2 takes items 4 and 5. The emblem has to be one that coverBook() knows.
  const covers = [
    [P.red, 'star', P.teal, 'circle', P.mustard, 'heart'],
    [P.navy, 'star', P.green, 'heart', P.terracotta, 'circle'],
  ];
  let tiers = '';
  covers.forEach((row, i) => {
    const ledge = 160 + i * 86;
    for (let k = 0; k < 3; k++) {
      // The outer books lean 3 degrees outwards and the middle one stays upright. The pivot lies
      // on the ledge line, so their feet stay put.
      tiers += `<g transform="rotate(${k === 1 ? 0 : k === 0 ? -3 : 3} ${48 + k * 52} ${ledge})">${coverBook(
        26 + k * 50,
        ledge,
        42,
        64,
        row[k * 2],
        row[k * 2 + 1],
      )}</g>`;
    }
    // Starts 4 units above the book feet and is drawn after them, so it works as a lip in front.
    tiers += rect(18, ledge - 4, 164, 14, { fill: P.woodLight, ...S, 'stroke-width': 3, rx: 3 });
    tiers += rect(18, ledge + 6, 164, 5, { fill: P.wood });
  });
  const body =
    rect(18, 62, 164, 212, { fill: '#e7c99a', ...S }) +
    rect(18, 62, 164, 12, { fill: '#000', opacity: 0.12 }) +
    rect(6, 54, 18, 280, { fill: P.wood, ...S }) +
    rect(176, 54, 18, 280, { fill: P.woodDark, ...S }) +
    rim('M12 64 L12 326');
  const header =
    rect(2, 10, 196, 52, { fill: P.red, ...S, rx: 8 }) +
    rect(10, 18, 180, 36, { fill: 'none', stroke: P.gold, 'stroke-width': 3, rx: 5 }) +
    path(
      'M100 46 C88 38 72 38 64 42 L64 24 C72 20 88 20 100 28 C112 20 128 20 136 24 L136 42 C128 38 112 38 100 46Z',
      {
        fill: P.paper,
        stroke: P.outline,
        'stroke-width': 2.5,
      },
    ) +
    path('M100 28 L100 46', { stroke: P.outline, 'stroke-width': 2.5 });
  const base =
    rect(14, 272, 172, 58, { fill: P.wood, ...S, rx: 3 }) +
    rect(26, 282, 70, 38, { fill: P.woodLight, ...S, 'stroke-width': 3, rx: 3 }) +
    rect(104, 282, 70, 38, { fill: P.woodLight, ...S, 'stroke-width': 3, rx: 3 }) +
    circle(61, 301, 4, { fill: P.gold, ...S, 'stroke-width': 2 }) +
    circle(139, 301, 4, { fill: P.gold, ...S, 'stroke-width': 2 });
  return svgDoc(w, h, floorShadow(100, 330, 96, 8) + body + tiers + base + header);
}

export function poufSvg(colour) {
  const w = 200;
  const h = 160;
  // The clip shape sits just inside sideD, 12 to 188 against 10 to 190, so neither the bands nor
  // the pleats spill past the outline.
  const defs = '<clipPath id="body"><path d="M12 62 L16 118 C22 152 178 152 184 118 L188 62 Z"/></clipPath>';
  const sideD = 'M10 62 L14 118 C20 156 180 156 186 118 L190 62 Z';
  // Flat light and shade bands rather than a gradient: no banding once quantised.
  const side =
    path(sideD, { fill: colour }) +
    group(
      rect(10, 60, 40, 100, { fill: shade(colour, 0.16) }) +
        rect(146, 60, 50, 100, { fill: shade(colour, -0.22) }),
      {
        'clip-path': 'url(#body)',
      },
    ) +
    path(sideD, { fill: 'none', ...S });
  let pleats = '';
  for (const x of [40, 70, 100, 130, 160]) {
    // The pleats fan out from the middle: x = 40 gives a bend of -7.2 and ends at 28.48, x = 100
    // stays straight and x = 160 mirrors the first.
    const bend = (x - 100) * 0.12;
    pleats += path(`M${x} 92 Q${x + bend} 118 ${x + bend * 1.6} 146`, {
      fill: 'none',
      stroke: shade(colour, -0.38),
      'stroke-width': 3,
      'stroke-linecap': 'round',
    });
  }
  // Covers the flat upper edge of the side at y = 62 and, near the middle, the starts of the
  // pleats at 92, since the seat reaches down to 98.
  const top =
    ellipse(100, 62, 90, 36, { fill: shade(colour, 0.08), ...S }) +
    ellipse(88, 52, 52, 16, { fill: shade(colour, 0.3), opacity: 0.7 }) +
    path('M100 62 L60 44 M100 62 L140 44 M100 62 L56 76 M100 62 L144 76', {
      stroke: shade(colour, -0.25),
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }) +
    circle(100, 62, 7, { fill: shade(colour, -0.3), ...S, 'stroke-width': 2.5 }) +
    path('M14 90 C40 110 160 110 186 90', {
      fill: 'none',
      stroke: shade(colour, -0.4),
      'stroke-width': 3,
      'stroke-dasharray': '7 6',
    });
  return svgDoc(
    w,
    h,
    floorShadow(100, 150, 86, 9) + side + group(pleats, { 'clip-path': 'url(#body)' }) + top,
    defs,
  );
}

/** The cash desk with its till towards the shop's middle (the till sits at the left end). */
export function kassaSvg() {
  // kassaMirroredSvg() repeats this 580 in its transform, so the two have to change together.
  const w = 580;
  const h = 360;
  const counter =
    rect(22, 172, 536, 170, { fill: P.wood, ...S, rx: 4 }) +
    rect(44, 196, 150, 124, { fill: P.woodDark, ...S, 'stroke-width': 3, rx: 6 }) +
    rect(214, 196, 150, 124, { fill: P.woodDark, ...S, 'stroke-width': 3, rx: 6 }) +
    rect(384, 196, 150, 124, { fill: P.woodDark, ...S, 'stroke-width': 3, rx: 6 }) +
    rect(22, 226, 536, 34, { fill: P.red, ...S, 'stroke-width': 3 }) +
    path(starPath(290, 243, 12, 5.5), { fill: P.gold }) +
    path(starPath(120, 243, 8, 3.6), { fill: P.gold }) +
    path(starPath(460, 243, 8, 3.6), { fill: P.gold }) +
    rect(14, 336, 552, 18, { fill: P.woodDeep, ...S, rx: 3 }) +
    rect(6, 142, 568, 30, { fill: P.woodLight, ...S, rx: 6 }) +
    rect(6, 164, 568, 14, { fill: P.wood, ...S, rx: 4 }) +
    rim('M16 150 L564 150');
  // The screen shapes stand between a hand-written opening and closing g tag, and both are needed
  // to keep the SVG well formed. They tilt 8 degrees about (136, 50) while the post under them
  // stays upright. The keys start 26 apart, from 90 to 168, with the last one red.
  const till =
    path('M60 144 L70 104 L210 104 L220 144 Z', { fill: '#d8d2c4', ...S }) +
    rect(84, 110, 112, 10, { fill: '#b9b1a1', rx: 3 }) +
    [0, 1, 2, 3]
      .map((i) =>
        rect(90 + i * 26, 124, 18, 10, { fill: i === 3 ? P.red : '#f4efe4', ...S, 'stroke-width': 2, rx: 2 }),
      )
      .join('') +
    rect(128, 64, 16, 42, { fill: '#8e8778', ...S, 'stroke-width': 3 }) +
    `<g transform="rotate(-8 136 50)">` +
    rect(86, 20, 104, 58, { fill: '#5b5a57', ...S, rx: 8 }) +
    rect(96, 28, 84, 40, { fill: P.teal, rx: 4 }) +
    path('M104 58 L120 44 L132 52 L150 36', {
      fill: 'none',
      stroke: '#bff0e6',
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }) +
    '</g>';
  // Everything rests at y = 146, a little inside the worktop that starts at 142. The parcel is
  // outlined again without a fill once the ribbon and bow have crossed its edge.
  const goods =
    lyingBook(300, 146, 92, 18, P.navy) +
    lyingBook(306, 128, 80, 16, P.mustard) +
    lyingBook(298, 112, 88, 18, P.teal) +
    rect(420, 88, 64, 58, { fill: P.paper, ...S, rx: 4 }) +
    rect(446, 88, 12, 58, { fill: P.red }) +
    rect(420, 108, 64, 12, { fill: P.red }) +
    path('M452 88 C436 66 424 78 440 88 M452 88 C468 66 480 78 464 88', {
      fill: 'none',
      stroke: P.red,
      'stroke-width': 6,
      'stroke-linecap': 'round',
    }) +
    rect(420, 88, 64, 58, { fill: 'none', ...S, rx: 4 }) +
    path('M512 146 L512 112 C512 100 530 96 540 106 L540 146 Z', { fill: P.green, ...S, 'stroke-width': 3 }) +
    ellipse(526, 146, 18, 4, { fill: P.woodDark }) +
    path('M242 146 C242 126 272 126 272 146 Z', { fill: P.gold, ...S, 'stroke-width': 3 }) +
    circle(257, 126, 4, { fill: P.gold, ...S, 'stroke-width': 2 });
  return svgDoc(w, h, floorShadow(290, 350, 280, 9) + counter + till + goods);
}

export function kassaMirroredSvg() {
  // Works on the finished text: the pattern splits it into opening tag, body and closing tag, and
  // the body is wrapped in a group that maps x to 580 - x, so the till screen's centre at 136
  // lands at 444. The closing tag must be the very end of the string; otherwise replace() returns
  // the desk unmirrored.
  const doc = kassaSvg();
  return doc.replace(
    /(<svg[^>]*>)([\s\S]*)(<\/svg>)$/,
    (_m, open, body, close) => `${open}${group(body, { transform: 'translate(580 0) scale(-1 1)' })}${close}`,
  );
}

export function lightSvg() {
  const w = 200;
  const h = 600;
  // The url() fills below find these gradients by the ids glow and shade; the id has nothing to do
  // with the shade() function. The glow falls from 0.9 to 0 at its rim, so no edge shows.
  const defs =
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${P.glow}" stop-opacity="0.9"/><stop offset="0.5" stop-color="${P.glow}" stop-opacity="0.42"/><stop offset="1" stop-color="${P.glow}" stop-opacity="0"/></radialGradient>` +
    linear(
      'shade',
      [
        [0, shade(P.red, 0.2)],
        [0.5, P.red],
        [1, P.redDark],
      ],
      0,
      0,
      1,
      0,
    );
  // The glow lies behind everything, the cord's end at 414 is hidden by the cap that starts at
  // 406, and the red shade covers the upper part of the bulb so that only its lower part shows.
  const body =
    ellipse(100, 506, 100, 92, { fill: 'url(#glow)' }) +
    rect(78, 0, 44, 12, { fill: P.woodDeep, ...S, rx: 3 }) +
    rect(97, 10, 6, 404, { fill: '#3b2a22' }) +
    rect(88, 406, 24, 22, { fill: '#c9a24a', ...S, 'stroke-width': 3, rx: 4 }) +
    ellipse(100, 510, 28, 16, { fill: '#fff6d8' }) +
    path('M28 506 C34 454 66 426 100 424 C134 426 166 454 172 506 Z', { fill: 'url(#shade)', ...S }) +
    path('M28 506 C60 520 140 520 172 506', {
      fill: 'none',
      stroke: P.gold,
      'stroke-width': 6,
      'stroke-linecap': 'round',
    }) +
    path('M60 470 C66 452 78 440 92 436', {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-opacity': 0.35,
      'stroke-width': 6,
      'stroke-linecap': 'round',
    });
  return svgDoc(w, h, body, defs);
}
