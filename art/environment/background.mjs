// The shop's back wall (the strip above the maze) and its wooden floor.
import { circle, linearV, path, radial, rect, seeded, shade, svgDoc } from '../lib/svg.mjs';
import { P, rim, spines } from './palette.mjs';

/**
 * Spread into shape attributes. An override such as a thinner stroke-width has to follow the
 * spread, or the value here wins.
 */
const S = { stroke: P.outline, 'stroke-width': 4, 'stroke-linejoin': 'round' };
const kBackW = 1170;
const kBackH = 381;

/**
 * Splits the height into three equal bays after reserving 24 for the frame. With h = 262 a bay is
 * about 79.3, and with y = 70 the boards lie at about 159.3, 238.7 and 318, above the frame's end
 * at 332.
 */
function wallShelf(rnd, x, y, w, h) {
  const rows = 3;
  const step = (h - 24) / rows;
  let out = rect(x, y, w, h, { fill: P.woodDeep, ...S, rx: 4 });
  for (let i = 0; i < rows; i++) {
    const floorY = y + 14 + step * (i + 1) - 4;
    out += spines(rnd, x + 10, x + w - 10, floorY, step * 0.55, step * 0.82, {
      stroke: 3,
      minW: 12,
      maxW: 22,
    });
    // The board follows its books so that its outline stays whole where they stand on it.
    out += rect(x + 4, floorY, w - 8, 10, { fill: P.wood, ...S, 'stroke-width': 3 });
  }
  out +=
    rect(x - 8, y - 10, w + 16, 20, { fill: P.woodLight, ...S, rx: 4 }) +
    rim(`M${x} ${y - 3} L${x + w} ${y - 3}`);
  return out;
}

/**
 * The top is a half circle of radius w / 2, so h must exceed that radius. For a 120 wide pane the
 * sides are straight from y + 60 down.
 */
function windowPane(rnd, x, y, w, h) {
  const r = w / 2;
  const outline = `M${x} ${y + h} L${x} ${y + r} A${r} ${r} 0 0 1 ${x + w} ${y + r} L${x + w} ${y + h} Z`;
  let snow = '';
  // Each flake takes three random numbers, so changing the count also changes everything drawn
  // later from the same generator.
  for (let i = 0; i < 18; i++)
    snow += circle(x + rnd.range(10, w - 10), y + rnd.range(r * 0.4, h - 20), rnd.range(2, 4.5), {
      fill: '#ffffff',
      opacity: 0.8,
    });
  // Layers run from far to near: sky, snowbank, lamp, flakes, glazing bars, frame, sill. The sky
  // and lamp fills refer to gradients that backSvg defines, so the pane works only in a document
  // with those ids.
  return (
    path(outline, { fill: 'url(#sky)' }) +
    path(
      `M${x + 10} ${y + h} C${x + w * 0.3} ${y + h - 40} ${x + w * 0.7} ${y + h - 30} ${x + w - 10} ${y + h}`,
      { fill: '#eef2ff', opacity: 0.85 },
    ) +
    circle(x + w * 0.7, y + h * 0.52, 22, { fill: 'url(#lamp)' }) +
    circle(x + w * 0.7, y + h * 0.52, 5, { fill: '#fff2c8' }) +
    snow +
    path(`M${x + w / 2} ${y} L${x + w / 2} ${y + h} M${x} ${y + h * 0.55} L${x + w} ${y + h * 0.55}`, {
      stroke: P.wood,
      'stroke-width': 8,
    }) +
    path(outline, { fill: 'none', stroke: P.woodLight, 'stroke-width': 14 }) +
    path(outline, { fill: 'none', ...S }) +
    rect(x - 14, y + h - 4, w + 28, 16, { fill: P.woodLight, ...S, rx: 4 })
  );
}

/**
 * Centred on cx: at 585 the board spans 435 to 735. The name is live text, so its look depends on
 * the renderer finding the named font.
 */
function sign(cx, y) {
  const w = 300;
  const h = 92;
  const x = cx - w / 2;
  return (
    rect(x + 6, y + 8, w, h, { fill: '#000', opacity: 0.15, rx: 12 }) +
    rect(x, y, w, h, { fill: P.red, ...S, rx: 12 }) +
    rect(x + 10, y + 10, w - 20, h - 20, { fill: 'none', stroke: P.gold, 'stroke-width': 3, rx: 8 }) +
    `<text x="${cx}" y="${y + 57}" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="31" letter-spacing="2" fill="${P.cream}">ЛИСТОМИР</text>` +
    path(`M${x - 14} ${y + 20} L${x} ${y + 20} M${x + w} ${y + 20} L${x + w + 14} ${y + 20}`, {
      stroke: P.woodDeep,
      'stroke-width': 6,
    })
  );
}

function displayShelf(rnd, cx, y) {
  const w = 270;
  const x = cx - w / 2;
  const covers = [P.teal, P.mustard, P.plum, P.green];
  let out = '';
  // Four 44 wide covers at a pitch of 60 fill offsets 26 to 250 of the 270 wide shelf. Their
  // bottoms meet the board at y - 4.
  covers.forEach((c, i) => {
    const bx = x + 26 + i * 60;
    out += rect(bx, y - 66, 44, 62, { fill: c, ...S, 'stroke-width': 3, rx: 3 });
    out += rect(bx + 2, y - 64, 7, 58, { fill: shade(c, -0.3) });
    out += rect(bx + 14, y - 54, 24, 5, { fill: P.gold });
    out += circle(bx + 26, y - 30, 9, { fill: shade(c, 0.35) });
  });
  out += rect(x, y - 4, w, 14, { fill: P.woodLight, ...S, rx: 3 });
  // potted plants at both ends
  for (const px of [x - 30, x + w + 30]) {
    out += path(`M${px - 18} ${y + 60} L${px + 18} ${y + 60} L${px + 14} ${y + 96} L${px - 14} ${y + 96} Z`, {
      fill: P.terracotta,
      ...S,
      'stroke-width': 3,
    });
    // Each entry is a leaf's offset and tilt. The leaf turns about its own centre, and its green
    // takes one random draw, ten in all for the two pots.
    for (const [dx, dy, a] of [
      [-16, -6, -30],
      [0, -18, 0],
      [16, -6, 30],
      [-8, -2, -12],
      [8, -2, 12],
    ]) {
      out += `<ellipse cx="${px + dx}" cy="${y + 44 + dy}" rx="8" ry="20" transform="rotate(${a} ${px + dx} ${y + 44 + dy})" fill="${rnd.next() < 0.5 ? P.green : shade(P.green, 0.2)}" stroke="${P.outline}" stroke-width="3"/>`;
    }
    // The rim goes on after the leaves to cover their lower ends, which reach as far as about y +
    // 62.
    out += rect(px - 22, y + 56, 44, 8, { fill: shade(P.terracotta, -0.2), ...S, 'stroke-width': 3, rx: 2 });
  }
  return out;
}

function garland() {
  // One swag per 390 units: 18 at each hook and 44 halfway. The wall is 1170 wide, so exactly
  // three fit and the wire ends at hook height.
  const sag = (x) => 18 + 26 * Math.sin((Math.PI * (x % 390)) / 390);
  let d = 'M0 18';
  for (let x = 10; x <= kBackW; x += 10) d += ` L${x} ${sag(x).toFixed(1)}`;
  let bulbs = '';
  const colours = [P.gold, '#ff7a5a', '#7fd6c8', P.gold, '#ffb347'];
  // Places 24 bulbs, from x = 30 to 1134, each centred 8 below the wire. The first has a sag of
  // about 24.2 and so sits near y = 32.2.
  for (let x = 30, i = 0; x < kBackW; x += 48, i++) {
    const y = sag(x) + 8;
    bulbs += circle(x, y, 16, { fill: 'url(#bulbglow)' });
    bulbs += `<ellipse cx="${x}" cy="${y}" rx="6" ry="8" fill="${colours[i % colours.length]}" stroke="${P.outline}" stroke-width="2.5"/>`;
  }
  return path(d, { fill: 'none', stroke: '#3d5a3a', 'stroke-width': 4 }) + bulbs;
}

/** Striped wallpaper down to the wainscot, `w` wide; the stripes repeat every 60. */
function wallpaper(w) {
  let out = rect(0, 0, w, kBackH, { fill: '#f0cf9c' });
  // Stripes stop at 300, below the wainscot's top rail at 286, so the wainscot must be drawn later
  // to hide their ends.
  for (let x = 0; x < w; x += 60) out += rect(x, 0, 30, 300, { fill: '#ecc893' });
  return out;
}

/** The panelled wainscot along the bottom of the wall, `w` wide; the panels repeat every 90. */
function wainscot(w) {
  // The base ends at 292 + 89 = 381, the full wall height. Rounding up covers any width: 1170
  // gives 13 panels and 360 gives 4. The rails come after the panels and overlap the base's edges.
  return (
    rect(0, 292, w, 89, { fill: P.woodLight, stroke: P.outline, 'stroke-width': 4 }) +
    Array.from({ length: Math.ceil(w / 90) }, (_, i) =>
      rect(12 + i * 90, 306, 72, 48, { fill: P.wood, rx: 4, stroke: P.woodDark, 'stroke-width': 3 }),
    ).join('') +
    rect(0, 286, w, 12, { fill: P.wood, ...S }) +
    rect(0, 364, w, 17, { fill: P.woodDark, ...S })
  );
}

/**
 * The bare wall beside a maze narrower than its screen: wallpaper and wainscot as in the back strip,
 * without shelves, windows or sign, as one tile that repeats sideways (both periods divide 360).
 */
export function wallSvg() {
  // Must stay a multiple of 180, the smallest width that holds whole stripes and whole panels, or
  // a seam would show between tiles.
  const w = 360;
  return svgDoc(w, kBackH, wallpaper(w) + wainscot(w));
}

export function backSvg() {
  // The fixed seed makes each render the same. Both shelves, both windows and the display share
  // this one generator, so reordering them or adding a draw changes all later ones.
  const rnd = seeded(11);
  const defs =
    linearV('sky', [
      [0, '#34406c'],
      [1, '#6f7bb0'],
    ]) +
    radial('lamp', [
      [0, '#ffe7a0', 0.9],
      [1, '#ffe7a0', 0],
    ]) +
    radial('bulbglow', [
      [0, '#fff0b0', 0.65],
      [1, '#fff0b0', 0],
    ]) +
    radial('warm', [
      [0, '#fff3cf', 0.7],
      [1, '#fff3cf', 0],
    ]);
  const wall = wallpaper(kBackW) + circle(585, 170, 260, { fill: 'url(#warm)' });
  // Later items cover earlier ones: the garland hangs across the windows, and the sign covers the
  // garland. Shelves and windows mirror around x = 585; the shelves, for instance, leave 14 free
  // at either end.
  const body =
    wall +
    wainscot(kBackW) +
    wallShelf(rnd, 14, 70, 256, 262) +
    wallShelf(rnd, 900, 70, 256, 262) +
    windowPane(rnd, 296, 64, 120, 212) +
    windowPane(rnd, 754, 64, 120, 212) +
    garland() +
    sign(585, 44) +
    displayShelf(rnd, 585, 236);
  return svgDoc(kBackW, kBackH, body, defs);
}

/** Warm planks running across the shop; low contrast so the maze lines stay readable. */
export function floorSvg() {
  const w = 780;
  const h = 1434;
  const rows = 30;
  const ph = h / rows;
  const rnd = seeded(5);
  const tones = ['#dcae74', '#d8a86d', '#e0b47b', '#d5a469'];
  let out = '';
  for (let r = 0; r < rows; r++) {
    const y = r * ph;
    // Starting up to 220 left of the edge staggers the joints between rows. Planks are added until
    // x reaches the width, so the row has no gap and the last plank may overshoot.
    let x = -rnd.range(0, 220);
    while (x < w) {
      const len = rnd.range(200, 320);
      out += rect(x, y, len, ph, { fill: rnd.pick(tones) });
      out += path(`M${(x + len).toFixed(1)} ${y.toFixed(1)} l0 ${ph.toFixed(1)}`, {
        stroke: '#bf8d58',
        'stroke-width': 2,
      });
      // Planks are at least 200 long, so a knot kept 30 from both ends always has room.
      if (rnd.next() < 0.25) {
        const kx = x + rnd.range(30, len - 30);
        out += `<ellipse cx="${kx.toFixed(1)}" cy="${(y + ph / 2).toFixed(1)}" rx="9" ry="3.5" fill="none" stroke="#c99862" stroke-width="2"/>`;
      }
      if (rnd.next() < 0.5) {
        // The grain starts within the first 0.4 of the plank and is 0.4 long, so it ends by 0.8
        // and never crosses the joint.
        const gx = x + rnd.range(10, len * 0.4);
        out += path(`M${gx.toFixed(1)} ${(y + ph * 0.35).toFixed(1)} l${(len * 0.4).toFixed(1)} 0`, {
          stroke: '#d09f68',
          'stroke-width': 2,
        });
      }
      x += len;
    }
    // Drawn after the row's planks, which would otherwise cover the lower half of this seam.
    out += path(`M0 ${y.toFixed(1)} L${w} ${y.toFixed(1)}`, { stroke: '#b98553', 'stroke-width': 2.5 });
  }
  return svgDoc(w, h, out);
}
