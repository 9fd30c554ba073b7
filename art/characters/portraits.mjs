// The two round intro portraits (shown cropped to a circle): Anya and the young
// customer. Drawn in a 40 × 40 unit square centred on the origin.
import { headFront, kAnya } from './anya_head.mjs';
import { blob, ellipse, line, smooth } from './kit.mjs';

/**
 * Half the side of the square. The icon renderer puts the origin at the centre with 112 / 40 = 2.8
 * pixels per unit, so -20..20 fills the picture exactly.
 */
const kHalf = 20;

/**
 * Fills the whole square first, so no pixel stays transparent. The disc spans y = -15 to 19 and
 * stays inside it.
 */
function backdrop(ctx, colour, ring) {
  ctx.fillStyle = colour;
  ctx.fillRect(-kHalf, -kHalf, kHalf * 2, kHalf * 2);
  ctx.beginPath();
  ellipse(ctx, 0, 2, 17, 17);
  ctx.fillStyle = ring;
  ctx.fill();
}

/**
 * The outline runs down to y = 24, past the edge at 20, so its bottom stroke falls outside the
 * picture. The lower tension of 0.6 keeps the curves flatter.
 */
function shoulders(ctx, fill, shade) {
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [-17, 24],
          [-15, 14],
          [-6, 9.5],
          [6, 9.5],
          [15, 14],
          [17, 24],
        ],
        true,
        0.6,
      ),
    fill,
    {
      shade: (c) => c.rect(5, 8, 14, 18),
      shadeColour: shade,
    },
  );
}

export function drawAssistantIcon(ctx) {
  backdrop(ctx, '#f4dfb6', '#ead0a0');
  shoulders(ctx, kAnya.shirt, kAnya.shirtShade);
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [-7, 24],
          [-6.5, 14],
          [6.5, 14],
          [7, 24],
        ],
        true,
        0.3,
      ),
    kAnya.apron,
  );
  // Using s as a sign mirrors one strap into two. They start at y = 14.5, just below the bib's top
  // edge at 14, so they join without a gap.
  for (const s of [-1, 1])
    line(
      ctx,
      [
        [s * 6, 14.5],
        [s * 3.5, 9.6],
      ],
      kAnya.apron,
      1.6,
    );
  // The shift comes before the scale, so it stays one whole unit: a head point at y lands at 1.12
  // * y - 1. The restore keeps both from leaking to the caller.
  ctx.save();
  ctx.translate(0, -1);
  ctx.scale(1.12, 1.12);
  headFront(ctx, { pony: 0.1, smile: 1 });
  ctx.restore();
}

const K = Object.freeze({
  skin: '#f8d6bb',
  skinShade: '#e8b696',
  hair: '#edc97a',
  hairShade: '#cfa558',
  eye: '#3a2a20',
  blush: '#f29c8c',
  mouth: '#b0463a',
  bow: '#9d2018',
  coat: '#d9a13b',
  coatShade: '#b88227',
});

/**
 * s must be -1 or 1, as it multiplies every x, shading included. The bow is drawn after the tail
 * to hide its root.
 */
function pigtail(ctx, s) {
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [s * 9, -5],
        [s * 13.5, -3],
        [s * 15.5, 5],
        [s * 15, 13],
        [s * 12.4, 8],
        [s * 10.6, 1],
      ]),
    K.hair,
    {
      shade: (c) =>
        smooth(c, [
          [s * 13, 5],
          [s * 17, 6],
          [s * 15, 14],
        ]),
      shadeColour: K.hairShade,
    },
  );
  blob(ctx, (c) => ellipse(c, s * 10.5, -3.5, 2.2, 2.2), K.bow);
}

export function drawKidIcon(ctx) {
  backdrop(ctx, '#f4dfb6', '#ead0a0');
  shoulders(ctx, K.coat, K.coatShade);
  ctx.save();
  ctx.translate(0, 0.5);
  // Pigtails go first so that the head, reaching x = 11 on each side, covers their inner ends at
  // 9.
  for (const s of [-1, 1]) pigtail(ctx, s);
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-11, -2],
        [-10, -10],
        [0, -14.5],
        [10, -10],
        [11, -2],
        [10, 4],
        [-10, 4],
      ]),
    K.hair,
  );
  // The face lies between two hair shapes: over the back mass, under the fringe that follows.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-10, -2],
        [0, -8],
        [10, -2],
        [9.6, 4.5],
        [5, 9.4],
        [0, 10.6],
        [-5, 9.4],
        [-9.6, 4.5],
      ]),
    K.skin,
    {
      shade: (c) =>
        smooth(c, [
          [5, 10],
          [10, 3],
          [10.6, -2],
          [13, -2],
          [13, 12],
        ]),
      shadeColour: K.skinShade,
    },
  );
  // The lower edge dips to -3.6 in the middle and rises to -5.2 on both sides, which splits the
  // fringe into two arcs.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-10.6, 0],
        [-10, -9],
        [0, -13.4],
        [10, -9],
        [10.6, 0],
        [8, -4.5],
        [3, -5.2],
        [0, -3.6],
        [-3, -5.2],
        [-8, -4.5],
      ]),
    K.hair,
    {
      shade: (c) =>
        smooth(c, [
          [-5, -12],
          [4, -12.4],
          [1, -10],
          [-5, -9.5],
        ]),
      shadeColour: '#f8e3ac',
    },
  );
  // The eyes are symmetric but both highlights shift to the right, as if lit from one side.
  for (const x of [-4.2, 4.2]) {
    ctx.beginPath();
    ellipse(ctx, x, 1.5, 1.9, 2.5);
    ctx.fillStyle = K.eye;
    ctx.fill();
    ctx.beginPath();
    ellipse(ctx, x + 0.6, 0.6, 0.7, 0.7);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  ctx.globalAlpha = 0.55;
  for (const x of [-6.6, 6.6]) {
    ctx.beginPath();
    ellipse(ctx, x, 5, 2, 1.2);
    ctx.fillStyle = K.blush;
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  // Three points are enough, since smooth rounds the corners. A null outline keeps the default
  // brown stroke off so small a shape.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-2.4, 6.6],
        [2.4, 6.6],
        [0, 8.9],
      ]),
    K.mouth,
    { outline: null },
  );
  ctx.restore();
}
