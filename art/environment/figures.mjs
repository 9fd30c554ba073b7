// Anya and the robot for the screen pictures, drawn as SVG in figure units:
// one unit is one logical pixel of the game figure (Anya is ~128 units tall),
// origin between the feet, y growing downwards. Callers scale the group.
// Anya's colours are the ones her sprite sheets use.
import { kAnya as A } from '../characters/anya_head.mjs';
import { circle, ellipse, path, rect } from '../lib/svg.mjs';

const kLine = '#3b2419';
/**
 * Spread into shape attributes. Keys written after ...O win, so an override such as
 * 'stroke-width': 1.1 has to follow the spread, or the width falls back to 1.5.
 */
const O = { stroke: kLine, 'stroke-width': 1.5, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };

/** A limb as an outlined thick polyline. */
function limb(points, width, colour) {
  const d = 'M' + points.map((p) => p.join(' ')).join(' L');
  // The same path is stroked twice, the dark one 3 units wider and underneath, which leaves 1.5
  // units of outline on each side: a leg of width 9 sits on a 12-wide line. Without fill: 'none' a
  // bent limb would fill in as a triangle.
  return (
    path(d, {
      fill: 'none',
      stroke: kLine,
      'stroke-width': width + 3,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }) +
    path(d, {
      fill: 'none',
      stroke: colour,
      'stroke-width': width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    })
  );
}

const hand = (x, y, r = 3.4) => circle(x, y, r, { fill: A.skin, ...O });

/**
 * An arm from the shoulder through the elbow to the hand: a short white
 * sleeve over the upper arm, bare forearm.
 */
function arm(shoulder, elbow, handAt) {
  // The forearm starts halfway along the upper arm, so its end hides under the sleeve. For
  // shoulder [12.5, -82] and elbow [17, -64] that is [14.75, -73]; the cuff, 85% of the way down,
  // lands at [16.325, -66.7].
  const mid = [(shoulder[0] + elbow[0]) / 2, (shoulder[1] + elbow[1]) / 2];
  const cuff = [elbow[0] * 0.85 + shoulder[0] * 0.15, elbow[1] * 0.85 + shoulder[1] * 0.15];
  // Skin first, then the sleeve over its start, then the hand over the wrist. handAt must hold
  // just x and y, since a third element would be taken as the radius.
  return limb([mid, elbow, handAt], 4.2, A.skin) + limb([shoulder, cuff], 6.4, A.shirt) + hand(...handAt);
}

/**
 * mood is compared only with 'joy' and 'sorry'; any other value, 'smile' included, gets open eyes,
 * curved brows and a small open smile.
 */
function face(mood) {
  // Has to match hy in head(), or the features slide off the face shape.
  const y0 = -101;
  let eyes;
  if (mood === 'joy') {
    eyes = [-4.6, 4.6]
      .map((x) =>
        path(`M${x - 2.2} ${y0 + 1.6} Q${x} ${y0 - 1.6} ${x + 2.2} ${y0 + 1.6}`, {
          fill: 'none',
          stroke: A.eye,
          'stroke-width': 1.3,
          'stroke-linecap': 'round',
        }),
      )
      .join('');
  } else {
    eyes = [-4.6, 4.6]
      .map(
        (x) =>
          ellipse(x, y0 + 0.6, 1.8, 2.4, { fill: A.eye }) + circle(x + 0.6, y0 - 0.3, 0.65, { fill: '#fff' }),
      )
      .join('');
  }
  // For 'sorry' the inner ends sit 1.6 higher than the outer ones (-105.6 against -104), which
  // gives the worried slant. Those straight strokes enclose no area, so only the curved pair needs
  // fill: 'none'.
  const brows =
    mood === 'sorry'
      ? path(`M-6.6 ${y0 - 3.0} L-3 ${y0 - 4.6} M3 ${y0 - 4.6} L6.6 ${y0 - 3.0}`, {
          stroke: A.hairShade,
          'stroke-width': 0.9,
          'stroke-linecap': 'round',
        })
      : path(
          `M-6.4 ${y0 - 3.4} Q-4.7 ${y0 - 4.4} -3 ${y0 - 3.6} M3 ${y0 - 3.6} Q4.7 ${y0 - 4.4} 6.4 ${y0 - 3.4}`,
          { fill: 'none', stroke: A.hairShade, 'stroke-width': 0.9, 'stroke-linecap': 'round' },
        );
  // The open mouths are two curves between the same corners, and the lower control point sets how
  // far they open: in 'joy' the middle runs from y0 + 6.5 to y0 + 8.85, in the plain smile from y0
  // + 6.65 to y0 + 8.1. The 'sorry' mouth is a single line whose right corner ends 0.6 higher, so
  // it looks lopsided.
  const mouth =
    mood === 'joy'
      ? path(`M-3.2 ${y0 + 6.2} Q0 ${y0 + 6.8} 3.2 ${y0 + 6.2} Q0 ${y0 + 11.5} -3.2 ${y0 + 6.2} Z`, {
          fill: A.mouth,
          stroke: kLine,
          'stroke-width': 0.6,
        })
      : mood === 'sorry'
        ? path(`M-2.4 ${y0 + 7.4} Q0 ${y0 + 8.6} 2.4 ${y0 + 6.8}`, {
            fill: 'none',
            stroke: A.mouth,
            'stroke-width': 0.9,
            'stroke-linecap': 'round',
          })
        : path(`M-2.6 ${y0 + 6.4} Q0 ${y0 + 6.9} 2.6 ${y0 + 6.4} Q0 ${y0 + 9.8} -2.6 ${y0 + 6.4} Z`, {
            fill: A.mouth,
            stroke: kLine,
            'stroke-width': 0.5,
          });
  const blush = [-6.8, 6.8]
    .map((x) => ellipse(x, y0 + 4.4, 2.1, 1.2, { fill: A.blush, opacity: 0.6 }))
    .join('');
  return (
    eyes +
    brows +
    blush +
    path(`M-0.4 ${y0 + 3.8} L0.3 ${y0 + 4.4}`, { stroke: A.skinShade, 'stroke-width': 0.8 }) +
    mouth
  );
}

/**
 * tilt is in degrees, positive turning clockwise on screen. The pivot (0, -91) lies just above the
 * neck that body() draws from -90 to -86, so a small tilt keeps the chin over the neck.
 */
function head(mood, tilt = 0) {
  const hy = -101;
  const tail =
    path(`M7 ${hy - 8} C18 ${hy - 10} 22 ${hy + 4} 19 ${hy + 16} C17 ${hy + 8} 13 ${hy + 2} 8 ${hy - 1} Z`, {
      fill: A.hairShade,
      ...O,
    }) + ellipse(8.6, hy - 6, 2.6, 2.2, { fill: A.apron, ...O });
  const back = path(
    `M-12.5 ${hy - 3} C-12.5 ${hy - 14} -5 ${hy - 16} 0 ${hy - 15.5} C6 ${hy - 16} 12.5 ${hy - 13} 12.5 ${hy - 3} L11 ${hy + 7} L-11 ${hy + 7} Z`,
    { fill: A.hair, ...O },
  );
  const ears = [-1, 1]
    .map((s) => ellipse(s * 10.6, hy + 1.2, 2.1, 2.8, { fill: A.skinShade, ...O }))
    .join('');
  const skin = path(
    `M-10.2 ${hy - 3} C-10.2 ${hy - 9} -5 ${hy - 11} 0 ${hy - 11} C5 ${hy - 11} 10.2 ${hy - 9} 10.2 ${hy - 3} L9.4 ${hy + 5} C8 ${hy + 9} 3 ${hy + 11.8} 0 ${hy + 11.8} C-3 ${hy + 11.8} -8 ${hy + 9} -9.4 ${hy + 5} Z`,
    { fill: A.skin, ...O },
  );
  const jawShade = path(
    `M9.8 ${hy - 1} L9.2 ${hy + 5} C8 ${hy + 9} 4 ${hy + 11} 2 ${hy + 11.4} C6 ${hy + 8} 8.6 ${hy + 4} 9.8 ${hy - 1} Z`,
    { fill: A.skinShade },
  );
  const fringe = path(
    `M-11.6 ${hy + 1} C-12.4 ${hy - 8} -7 ${hy - 14.6} -1 ${hy - 14.8} C6 ${hy - 14.8} 11.8 ${hy - 10} 11.8 ${hy - 3} L10.8 ${hy + 1.5} C10 ${hy - 3} 8 ${hy - 5.5} 4 ${hy - 6.2} C0 ${hy - 6.8} -4 ${hy - 4.6} -8.5 ${hy - 2.4} Z`,
    { fill: A.hair, ...O },
  );
  const sheen = path(`M-4 ${hy - 12.6} C0 ${hy - 13.8} 4 ${hy - 13.6} 6 ${hy - 12.4}`, {
    fill: 'none',
    stroke: A.hairLight,
    'stroke-width': 1.4,
    'stroke-linecap': 'round',
  });
  // The parts are joined from back to front, with face() last so that the brows stay visible where
  // they meet the fringe.
  return `<g transform="rotate(${tilt} 0 ${hy + 10})">${tail + back + ears + skin + jawShade + fringe + sheen + face(mood)}</g>`;
}

/**
 * Shared by all three poses, so it holds nothing that varies: callers add the head and the arms,
 * which start at (±12.5, -82), just inside the torso's shoulder corners.
 */
function body() {
  const legs =
    limb(
      [
        [-5, -50],
        [-5.6, -26],
        [-6, -6],
      ],
      9,
      A.trousers,
    ) +
    limb(
      [
        [5, -50],
        [5.6, -26],
        [6, -6],
      ],
      9,
      A.trousers,
    ) +
    path('M1.5 -40 L1.5 -8', { stroke: A.trousersShade, 'stroke-width': 2 });
  const shoes = [-1, 1]
    .map(
      (s) =>
        path(`M${s * 6 - 6} -1 C${s * 6 - 6} -7 ${s * 6 + 6} -7 ${s * 6 + 6.5} -1 Z`, {
          fill: A.shoe,
          ...O,
        }) + rect(s * 6 - 6.5, -2.2, 13, 2.4, { fill: A.sole, ...O, 'stroke-width': 1.1, rx: 1 }),
    )
    .join('');
  const torso = path('M-13 -82 C-13 -86 -6 -87 0 -87 C6 -87 13 -86 13 -82 L11.5 -52 L-11.5 -52 Z', {
    fill: A.shirt,
    ...O,
  });
  const collar =
    path('M-5 -87 L0 -81 L5 -87', { fill: 'none', ...O, 'stroke-width': 1.1 }) +
    rect(-2.5, -90, 5, 4, { fill: A.skin });
  // Drawn over the legs and torso because its hem near -26 hides the leg tops at -50 and the gap
  // below the torso, which ends at -52.
  const apron =
    path('M-9 -78 L9 -78 L10 -60 L15 -28 C8 -25 -8 -25 -15 -28 L-10 -60 Z', { fill: A.apron, ...O }) +
    path('M4 -60 L9.8 -60 L14.6 -28.4 C12 -27.2 9 -26.4 7 -26.2 Z', { fill: A.apronShade }) +
    path('M-9 -78 L-12 -86 M9 -78 L12 -86', {
      stroke: A.apron,
      'stroke-width': 2.2,
      'stroke-linecap': 'round',
    }) +
    rect(-11.6, -61, 23.2, 3.2, { fill: A.apronShade, ...O, 'stroke-width': 1 }) +
    rect(-6, -48, 12, 8, { fill: A.apronLight, ...O, 'stroke-width': 1, rx: 1 }) +
    rect(-5.2, -74, 7, 4.4, { fill: A.emblem, ...O, 'stroke-width': 0.8, rx: 0.8 }) +
    path('M-3.6 -72 L0.4 -72', { stroke: A.apron, 'stroke-width': 0.8 });
  return legs + shoes + torso + collar + apron;
}

/** A small hard-cover book in figure units, bottom-left corner at (x, y). */
export function miniBook(x, y, w, h, colour, angle = 0) {
  // y is the bottom edge, hence y - h for the top. The turn is about the book's own centre:
  // miniBook(9, -48, 11, 15, ...) rotates round (14.5, -55.5), so a new angle does not shift the
  // book out of the hand.
  return `<g transform="rotate(${angle} ${x + w / 2} ${y - h / 2})">${rect(x, y - h, w, h, { fill: colour, ...O, 'stroke-width': 1.1, rx: 0.8 })}${rect(x + 1, y - h + 1, w * 0.16, h - 2, { fill: '#000', opacity: 0.2 })}${rect(x + w * 0.35, y - h * 0.75, w * 0.45, 1.3, { fill: '#f2c65a' })}</g>`;
}

/** A book lying flat, spine towards the viewer. */
export function flatBook(x, y, w, h, colour) {
  return (
    rect(x, y - h, w, h, { fill: colour, ...O, 'stroke-width': 1.1, rx: 0.8 }) +
    rect(x + w * 0.15, y - h + 0.8, 1.4, h - 1.6, { fill: '#f2c65a' }) +
    rect(x + w * 0.82, y - h + 0.8, 1.4, h - 1.6, { fill: '#f2c65a' })
  );
}

/** Anya waving with her right hand, a book in her left (start screen). */
export function anyaWaving() {
  // arm() already draws a hand, but the book then covers it, so the hand is repeated at the same
  // (13, -55) to sit in front of the cover. Her right hand is on the viewer's left, at negative x.
  return (
    body() +
    arm([12.5, -82], [17, -64], [13, -55]) +
    miniBook(9, -48, 11, 15, '#3f8f8a', -8) +
    hand(13, -55) +
    arm([-12.5, -82], [-22, -76], [-25, -98]) +
    head('smile', -3)
  );
}

/** Anya beaming, holding a stack of books with a gift on top (win). */
export function anyaWithGift() {
  // The box is outlined again at the end without a fill, because the ribbon bands and the bow are
  // painted across its first outline.
  const stack =
    flatBook(-13, -44, 26, 6, '#34507a') +
    flatBook(-11.5, -50, 23, 6, '#e2a838') +
    flatBook(-13.5, -56, 27, 6, '#9d2018') +
    rect(-9, -68, 18, 12, { fill: '#f7ecd2', ...O, rx: 1 }) +
    rect(-1.8, -68, 3.6, 12, { fill: '#c0392b' }) +
    rect(-9, -64, 18, 3.2, { fill: '#c0392b' }) +
    path('M0 -68 C-7 -76 -10 -70 -3 -68 M0 -68 C7 -76 10 -70 3 -68', {
      fill: 'none',
      stroke: '#c0392b',
      'stroke-width': 2.2,
      'stroke-linecap': 'round',
    }) +
    rect(-9, -68, 18, 12, { fill: 'none', ...O, rx: 1 });
  // The stack goes over the forearms and both hands are repeated over the stack, so that she
  // appears to hold it. The hand points must equal the arm ends.
  return (
    body() +
    arm([-12.5, -82], [-17, -62], [-13.5, -50]) +
    arm([12.5, -82], [17, -62], [13.5, -50]) +
    stack +
    hand(-13.5, -50) +
    hand(13.5, -50) +
    head('joy', 4)
  );
}

/** Anya rubbing the back of her head, a little sorry but still smiling (loss). */
export function anyaSheepish() {
  // The raised arm is drawn before the head and so passes behind it, with the hand added again on
  // top. The drop is outside the group made by head(), so it does not turn with the tilt of 6.
  return (
    body() +
    arm([12.5, -82], [17, -66], [11, -57]) +
    arm([-12.5, -82], [-22, -94], [-12, -110]) +
    head('sorry', 6) +
    hand(-12, -110) +
    path('M15 -116 C13 -112 13 -109 15.5 -108.5 C18 -109 18 -112 15 -116 Z', {
      fill: '#bfe6ff',
      ...O,
      'stroke-width': 1,
    })
  );
}

/**
 * The shelf robot: teal box body, a screen face, small arms, a wheeled base.
 * Drawn ~110 units tall, facing the viewer. `carry` draws books held overhead.
 */
export function robot({ carry = false, lean = 0 } = {}) {
  const teal = '#3e9c96';
  const tealDark = '#2c726e';
  const grey = '#d7dedd';
  const base =
    rect(-24, -18, 48, 12, { fill: '#5b6468', ...O, rx: 5 }) +
    [-15, 0, 15]
      .map((x) => circle(x, -5, 6, { fill: '#3a4145', ...O }) + circle(x, -5, 2.2, { fill: grey }))
      .join('');
  const bodyBox =
    rect(-22, -62, 44, 46, { fill: teal, ...O, rx: 7 }) +
    rect(10, -60, 10, 42, { fill: tealDark, rx: 5 }) +
    rect(-14, -52, 24, 26, { fill: grey, ...O, 'stroke-width': 1.2, rx: 3 }) +
    path('M-10 -44 L6 -44 M-10 -38 L6 -38 M-10 -32 L2 -32', {
      stroke: '#9aa7a6',
      'stroke-width': 1.6,
      'stroke-linecap': 'round',
    }) +
    circle(15, -26, 2.2, { fill: '#ffcf5a', ...O, 'stroke-width': 0.8 });
  // Runs from -68 to -61, one unit into both the head box above (bottom at -67) and the body (top
  // at -62), so no gap shows between them.
  const neck = rect(-5, -68, 10, 7, { fill: '#5b6468', ...O });
  const headBox =
    rect(-20, -100, 40, 33, { fill: grey, ...O, rx: 8 }) +
    rect(-15, -95, 30, 22, { fill: '#23343a', ...O, 'stroke-width': 1.1, rx: 5 }) +
    path('M-10 -85 Q-7 -89 -4 -85 M4 -85 Q7 -89 10 -85', {
      fill: 'none',
      stroke: '#7ff0e0',
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }) +
    path('M-5 -80 Q0 -76 5 -80', {
      fill: 'none',
      stroke: '#7ff0e0',
      'stroke-width': 1.6,
      'stroke-linecap': 'round',
    }) +
    path('M0 -100 L0 -108', { stroke: kLine, 'stroke-width': 1.6 }) +
    circle(0, -110, 3, { fill: '#e24b3b', ...O, 'stroke-width': 1.1 });
  let arms;
  let load = '';
  if (carry) {
    arms =
      limb(
        [
          [-21, -56],
          [-28, -78],
          [-20, -112],
        ],
        4.5,
        '#5b6468',
      ) +
      limb(
        [
          [21, -56],
          [28, -78],
          [20, -112],
        ],
        4.5,
        '#5b6468',
      );
    // Painted after the head, with the grey hands last so that they grip the books from the front.
    // The load reaches up to about y = -142, so a carrying robot needs more headroom than the
    // plain one.
    load =
      flatBook(-22, -112, 44, 7, '#9d2018') +
      flatBook(-19, -119, 38, 7, '#e2a838') +
      flatBook(-21, -126, 42, 7, '#34507a') +
      miniBook(-12, -126, 12, 16, '#5f8f4e', -12) +
      circle(-20, -113, 3, { fill: grey, ...O }) +
      circle(20, -113, 3, { fill: grey, ...O });
  } else {
    arms =
      limb(
        [
          [-21, -56],
          [-28, -40],
          [-26, -28],
        ],
        4.5,
        '#5b6468',
      ) +
      limb(
        [
          [21, -56],
          [28, -40],
          [26, -28],
        ],
        4.5,
        '#5b6468',
      ) +
      circle(-26, -28, 3, { fill: grey, ...O }) +
      circle(26, -28, 3, { fill: grey, ...O });
  }
  // lean, in degrees, turns about the origin on the ground, so the wheels stay nearly in place
  // while the top swings. The arms come first so that the body box hides their shoulder ends at
  // ±21.
  return `<g transform="rotate(${lean} 0 0)">${arms + base + bodyBox + neck + headBox + load}</g>`;
}
