// Anya's head in three views, drawn around the head centre (0, 0) in world units.
import { blob, ellipse, line, smooth } from './kit.mjs';

/**
 * The one palette for the whole figure, also read by the body and torso drawing. Freezing it keeps
 * one drawing from recolouring the others.
 */
export const kAnya = Object.freeze({
  skin: '#f5cba9',
  skinShade: '#e3a986',
  hair: '#4b2a1d',
  hairShade: '#351c13',
  hairLight: '#6f4330',
  blush: '#f19a8a',
  eye: '#2b1913',
  mouth: '#a8362d',
  shirt: '#fbf6ec',
  shirtShade: '#e4d8c4',
  apron: '#9d2018',
  apronShade: '#7a140f',
  apronLight: '#bd3a2c',
  emblem: '#f3dcae',
  trousers: '#2f3146',
  trousersShade: '#222336',
  shoe: '#f7f3ec',
  shoeShade: '#d3ccc0',
  sole: '#c23a2f',
});

const C = kAnya;

/** Ponytail as a tapered blob hanging from `root` and swinging by `swing` radians. */
function ponytail(ctx, root, swing, len, fill = C.hair) {
  const [x, y] = root;
  // The tip moves sideways by 0.9 of the length and the middle by only 0.4, so the tail bends
  // instead of turning stiffly. With swing 0 and length 22 the tip hangs at x + 4, y + 22.
  const s = Math.sin(swing);
  const tip = [x + 4 + s * len * 0.9, y + len * Math.cos(swing * 0.6)];
  const mid = [x + 5.5 + s * len * 0.4, y + len * 0.5];
  // The outline goes down the right side to the tip and back up the left; the scrunchie is painted
  // afterwards to cover the root.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [x - 2.5, y - 1],
        [x + 3.5, y - 2.5],
        [mid[0] + 3.8, mid[1]],
        tip,
        [mid[0] - 3, mid[1] + 1],
        [x - 2.2, y + 4],
      ]),
    fill,
    {
      shade: (c) => smooth(c, [[mid[0] + 1.5, mid[1] - 3], [mid[0] + 5, mid[1]], tip, [mid[0], mid[1] + 4]]),
      shadeColour: C.hairShade,
    },
  );
  // The scrunchie holding the tail.
  blob(ctx, (c) => ellipse(c, x + 0.5, y + 0.5, 2.6, 2.2), C.apron);
}

function eyes(ctx, xs, y, blink) {
  for (const x of xs) {
    // A closed eye is a short curve that sags 0.7 in the middle, drawn in place of the pupil and
    // its highlight.
    if (blink) {
      line(
        ctx,
        [
          [x - 1.9, y + 0.4],
          [x, y + 1.1],
          [x + 1.9, y + 0.4],
        ],
        C.eye,
        0.9,
      );
      continue;
    }
    ctx.beginPath();
    ellipse(ctx, x, y, 1.75, 2.35);
    ctx.fillStyle = C.eye;
    ctx.fill();
    ctx.beginPath();
    // The highlight is offset the same way in each eye instead of being mirrored, so both seem lit
    // from one side.
    ellipse(ctx, x + 0.55, y - 0.8, 0.62, 0.62);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
}

function cheeks(ctx, xs, y) {
  // Alpha stays on the context, so it must go back to 1 here; otherwise the nose and mouth lines
  // that follow would be faded too.
  ctx.globalAlpha = 0.55;
  for (const x of xs) {
    ctx.beginPath();
    ellipse(ctx, x, y, 2.1, 1.2);
    ctx.fillStyle = C.blush;
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** Face towards the viewer. `pony` is the tail's swing; `smile` 0..1 opens the mouth. */
export function headFront(ctx, { pony = 0, blink = false, smile = 0 } = {}) {
  // Tail peeking out behind the head on her left.
  ponytail(ctx, [6.5, -9], pony - 0.12, 21, C.hairShade);
  // This mass of hair lies beneath the face and is wider, 12.5 against 10.2 to each side, which
  // leaves a rim of hair around it.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-12.5, -3],
        [-11.5, -11],
        [0, -15.5],
        [11.5, -11],
        [12.5, -3],
        [11, 7],
        [-11, 7],
      ]),
    C.hair,
  );
  // Ears go over the hair but under the face: each spans 8.5 to 12.7 from the middle, and the face
  // then hides its inner part.
  for (const side of [-1, 1]) blob(ctx, (c) => ellipse(c, side * 10.6, 1.2, 2.1, 2.8), C.skinShade);
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-10.2, -3],
        [0, -11],
        [10.2, -3],
        [9.4, 5],
        [4.5, 10.6],
        [0, 11.8],
        [-4.5, 10.6],
        [-9.4, 5],
      ]),
    C.skin,
    {
      shade: (c) =>
        smooth(c, [
          [4, 11.5],
          [9.6, 4],
          [10.5, -2],
          [12, -2],
          [12, 12],
        ]),
      shadeColour: C.skinShade,
    },
  );
  // Side-swept fringe.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-11.6, 1],
        [-11, -9],
        [-2, -14.6],
        [9, -12],
        [11.8, -3],
        [10.8, 1.5],
        [8, -5],
        [2, -6.5],
        [-4, -4.5],
        [-8.5, -2.5],
      ]),
    C.hair,
    {
      shade: (c) =>
        smooth(c, [
          [-4, -13.5],
          [5, -13.8],
          [2, -11],
          [-5, -10.5],
        ]),
      shadeColour: C.hairLight,
    },
  );
  // The features come after the fringe, so hair cannot cover the eyes or brows.
  eyes(ctx, [-4.5, 4.5], 1.3, blink);
  line(
    ctx,
    [
      [-6.3, -2.6],
      [-3, -3.1],
    ],
    C.hairShade,
    0.8,
  );
  line(
    ctx,
    [
      [3, -3.1],
      [6.3, -2.6],
    ],
    C.hairShade,
    0.8,
  );
  cheeks(ctx, [-6.8, 6.8], 5);
  line(
    ctx,
    [
      [-0.4, 4.6],
      [0.3, 5.2],
    ],
    C.skinShade,
    0.8,
  );
  // Any positive smile switches from the curved line to a filled open mouth. Its lowest point is
  // 9.6 + smile, so a full smile reaches 10.6 and stays above the chin at 11.8.
  if (smile > 0) {
    blob(
      ctx,
      (c) =>
        smooth(c, [
          [-2.6, 7.3],
          [2.6, 7.3],
          [0, 9.6 + smile],
        ]),
      C.mouth,
      { outline: null },
    );
  } else {
    line(
      ctx,
      [
        [-2, 7.4],
        [0, 8.5],
        [2, 7.4],
      ],
      C.mouth,
      0.85,
    );
  }
}

/** Back of the head, tail hanging down the nape. */
export function headBack(ctx, { pony = 0 } = {}) {
  // Drawn before the hair, which then overlaps their inner halves. `blink` and `smile` may be
  // passed in this view but have no effect.
  for (const side of [-1, 1]) blob(ctx, (c) => ellipse(c, side * 10.8, 1.5, 2, 2.7), C.skin);
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-11.5, -3],
        [-10.8, -11],
        [0, -15.5],
        [10.8, -11],
        [11.5, -3],
        [9.5, 7.5],
        [0, 10],
        [-9.5, 7.5],
      ]),
    C.hair,
    {
      shade: (c) =>
        smooth(c, [
          [-11, 2],
          [0, 5],
          [11, 2],
          [10, 9],
          [-10, 9],
        ]),
      shadeColour: C.hairShade,
    },
  );
  line(
    ctx,
    [
      [-3, -12.8],
      [-1.5, -6],
      [-0.5, -3.8],
    ],
    C.hairLight,
    1.1,
  );
  line(
    ctx,
    [
      [3.5, -12.5],
      [2, -7],
    ],
    C.hairLight,
    1,
  );
  // From behind, the tail is the part nearest the viewer, so it is painted last here, while the
  // other two views paint it first.
  ponytail(ctx, [0, -4], pony, 22);
}

/** Profile facing left (−x). */
export function headSide(ctx, { pony = 0, blink = false } = {}) {
  // The added 0.35 makes the tail trail towards +x, away from the face, even when `pony` is 0.
  ponytail(ctx, [9, -8], pony + 0.35, 20);
  // The nose is part of this outline: the point at x −12.1 is the foremost one, with the lips and
  // chin stepping back below it.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-8, -9],
        [0, -13.5],
        [9.5, -8],
        [11, 1],
        [7, 9],
        [-4, 11.6],
        [-8.6, 9.4],
        [-10, 7.4],
        [-10.4, 5.6],
        [-12.1, 4.1],
        [-10.7, 1.2],
        [-10.6, -4],
      ]),
    C.skin,
    {
      shade: (c) =>
        smooth(c, [
          [-4, 12],
          [3, 6],
          [8, 3],
          [9, 12],
        ]),
      shadeColour: C.skinShade,
    },
  );
  // The hair's lower edge runs from behind the ear up to the forehead, leaving the front of the
  // profile bare.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-10.8, -4],
        [-9.5, -11],
        [0, -15],
        [10.5, -9.5],
        [12, 0],
        [9.5, 8],
        [5.5, 9.5],
        [4.5, 3],
        [1.5, -2],
        [-3.5, -4.5],
        [-7.5, -3.6],
      ]),
    C.hair,
    {
      shade: (c) =>
        smooth(c, [
          [6, 9],
          [11, 0],
          [12.5, 4],
          [10, 10],
        ]),
      shadeColour: C.hairShade,
    },
  );
  line(
    ctx,
    [
      [-1, -13],
      [5, -11],
      [9.5, -6],
    ],
    C.hairLight,
    1.1,
  );
  // The ear lies on top of the hair, so it must follow the hair blob.
  blob(ctx, (c) => ellipse(c, 2.8, 1.6, 2.2, 2.9), C.skin, {
    shade: (c) => ellipse(c, 3.5, 2, 1.1, 1.8),
    shadeColour: C.skinShade,
  });
  // One eye, one brow and one cheek are enough in profile. `smile` is not read here, so the mouth
  // keeps its short line.
  eyes(ctx, [-6.5], 1.2, blink);
  line(
    ctx,
    [
      [-8.2, -2.4],
      [-5.2, -2.8],
    ],
    C.hairShade,
    0.8,
  );
  cheeks(ctx, [-4.3], 5.2);
  line(
    ctx,
    [
      [-9.6, 7.4],
      [-8, 7.8],
    ],
    C.mouth,
    0.85,
  );
}
