// Anya's torso, shirt and apron, drawn in pelvis coordinates (y up is negative).
import { kAnya as C } from './anya_head.mjs';
import { blob, ellipse, limb, line, smooth } from './kit.mjs';

/**
 * The caller must already have moved the origin to the pelvis and turned it by the lean. Neck and
 * shirt are common to both facing views; the back view then adds straps, waistband and bow and
 * returns before the bib.
 */
export function torsoFront(ctx, pose, back) {
  const r = pose.breathe ?? 0;
  // Chest details are placed from this shoulder line, while waist and hem keep fixed heights. A
  // breath of 0.9 raises it to −29.9 and so stretches the torso without moving the hips.
  const sh = -29 - r;
  const shirt = (c) =>
    smooth(c, [
      [-3.2, sh - 3],
      [-10.6, sh + 0.6],
      [-9 - r * 0.2, -21],
      [-7.4, -10],
      [-9.4, 1.5],
      [9.4, 1.5],
      [7.4, -10],
      [9 + r * 0.2, -21],
      [10.6, sh + 0.6],
      [3.2, sh - 3],
    ]);
  // The neck goes first so that the shirt and collar overlap its base.
  limb(ctx, [{ a: [0, -30 - r], b: [0, -36 - r], w: 5.4 }], back ? C.skin : C.skinShade);
  blob(ctx, shirt, C.shirt, { shade: (c) => c.rect(3, -40, 10, 44), shadeColour: C.shirtShade });
  const flutter = pose.flutter ?? 0;
  if (back) {
    line(
      ctx,
      [
        [-3.2, sh - 2.6],
        [-5.8, -12],
        [-7.2, -10.5],
      ],
      C.apron,
      1.6,
    );
    line(
      ctx,
      [
        [3.2, sh - 2.6],
        [5.8, -12],
        [7.2, -10.5],
      ],
      C.apron,
      1.6,
    );
    blob(
      ctx,
      (c) =>
        smooth(c, [
          [-7.8, -11.6],
          [7.8, -11.6],
          [7.9, -8.4],
          [-7.9, -8.4],
        ]),
      C.apron,
    );
    for (const s of [-1, 1]) {
      blob(
        ctx,
        (c) =>
          smooth(c, [
            [0, -10],
            [s * 5, -13.2 - flutter * 0.3],
            [s * 5.6, -7.6],
          ]),
        C.apron,
        {
          shade: (c) => ellipse(c, s * 4.2, -8.2, 2.5, 1.6),
          shadeColour: C.apronShade,
        },
      );
      // Flutter is mirrored here, so the bow's tails spread and close together: their outer points
      // are at ±4.3 for a flutter of 1.1 and at ±2.1 for −1.1.
      blob(
        ctx,
        (c) =>
          smooth(c, [
            [s * 0.6, -9],
            [s * (3.2 + flutter), 1 + Math.abs(flutter)],
            [s * (1.2 + flutter), 1.8],
            [s * 0.2, -8.6],
          ]),
        C.apronShade,
      );
    }
    // The knot covers the place where loops and tails meet, so it has to come last.
    blob(ctx, (c) => ellipse(c, 0, -10, 1.8, 1.9), C.apronLight);
    return;
  }
  // In front view flutter pushes both lower corners the same way, while the middle of the hem
  // stays at x 0. At 1.1 the corners are at −10.1 and 12.3.
  const apron = (c) =>
    smooth(
      c,
      [
        [-5.6, sh + 2.6],
        [5.6, sh + 2.6],
        [6.2, -12],
        [9.6, -6],
        [11.2 + flutter, 18],
        [0, 19],
        [-11.2 + flutter, 18],
        [-9.6, -6],
        [-6.2, -12],
      ],
      true,
      0.6,
    );
  // The straps start 0.2 below the top of the bib, and the apron painted afterwards hides those
  // ends.
  for (const s of [-1, 1])
    line(
      ctx,
      [
        [s * 5, sh + 2.8],
        [s * 3.4, sh - 1.8],
      ],
      C.apron,
      1.4,
    );
  // Collar points over the neck.
  for (const s of [-1, 1])
    blob(
      ctx,
      (c) =>
        smooth(c, [
          [s * 0.3, sh - 0.6],
          [s * 3.3, sh - 2.6],
          [s * 2.6, sh + 1.6],
        ]),
      C.shirt,
      { width: 0.9 },
    );
  blob(ctx, apron, C.apron, {
    shade: (c) =>
      smooth(c, [
        [4.2, sh + 2],
        [12, -6],
        [13, 20],
        [5, 20],
        [6.5, -4],
      ]),
    shadeColour: C.apronShade,
  });
  line(
    ctx,
    [
      [-9.4, -9.6],
      [9.4, -9.6],
    ],
    C.apronShade,
    1.2,
  );
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [-6.5, 2],
          [6.5, 2],
          [6, 9],
          [-6, 9],
        ],
        true,
        0.2,
      ),
    C.apronShade,
    { outline: null },
  );
  line(
    ctx,
    [
      [0, 2.2],
      [0, 8.8],
    ],
    C.apron,
    0.7,
  );
  // A small open-book emblem on the bib.
  const ey = sh + 8.4;
  // Placed from the shoulder line, the emblem rises and falls with the breath together with the
  // bib.
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [-3, ey - 1],
          [0, ey],
          [3, ey - 1],
          [3, ey + 2.2],
          [0, ey + 3],
          [-3, ey + 2.2],
        ],
        true,
        0.3,
      ),
    C.emblem,
    { outline: null },
  );
  line(
    ctx,
    [
      [0, ey],
      [0, ey + 3],
    ],
    C.apron,
    0.6,
  );
}

/**
 * The horizontal scale is not undone here, so the caller has to wrap the call in save and restore.
 * The chest faces −x and the bow sits on the +x side.
 */
export function torsoSide(ctx, pose) {
  // Drawn a little deeper than the front view is wide, so the profile is not a stick.
  ctx.scale(1.22, 1);
  const r = pose.breathe ?? 0;
  const flutter = pose.flutter ?? 0;
  // The apron's bow at the back: two tails, two loops.
  for (const k of [0, 1]) {
    // The second tail hangs lower and swings further: at flutter 0.8 the tips are at x 10.62 and
    // 13.02, before the scale.
    const tip = [9.5 + k * 1.6 + flutter * (1.4 + k), 1.5 + k * 1.5];
    blob(
      ctx,
      (c) => smooth(c, [[5.6, -10.6], [tip[0] + 1.2, tip[1]], tip, [5.4, -9]]),
      k ? C.apronShade : C.apron,
      { width: 1 },
    );
  }
  for (const a of [-0.45, 0.45])
    blob(ctx, (c) => ellipse(c, 8.6, -10.4 + a * 4.4, 3.1, 1.6, a), C.apron, { width: 1 });
  limb(ctx, [{ a: [-0.5, -30 - r], b: [-1, -36 - r], w: 5.4 }], C.skinShade);
  const body = (c) =>
    smooth(c, [
      [6.4, 2],
      [5, -10],
      [6.3, -22],
      [4.4, -30 - r],
      [0, -32.5 - r],
      [-4.8, -30 - r],
      [-8.2 - r * 0.3, -21],
      [-6.2, -14],
      [-5.4, -10],
      [-7.4, 1],
      [-4, 3],
    ]);
  blob(ctx, body, C.shirt, { shade: (c) => c.rect(2.6, -40, 10, 45), shadeColour: C.shirtShade });
  // The strap runs over the shoulder to the back of the waist, where the waistband covers its end.
  line(
    ctx,
    [
      [-4.2, -30 - r],
      [1.2, -24],
      [6, -11.5],
    ],
    C.apron,
    1.5,
  );
  // Both lower corners shift by this amount while the waist points stay, so the skirt swings from
  // the waist.
  const hem = flutter * 1.2;
  const apron = (c) =>
    smooth(
      c,
      [
        [-4.6, -28.6 - r],
        [-2.2, -27 - r],
        [-1.8, -14],
        [1.5, -11.5],
        [3.2, 0],
        [2.2 + hem, 18.5],
        [-10 + hem, 17.5],
        [-8.2, 0],
        [-6, -11],
        [-8.6 - r * 0.3, -20],
      ],
      true,
      0.7,
    );
  blob(ctx, apron, C.apron, {
    shade: (c) =>
      smooth(c, [
        [-1, -27],
        [4, -11],
        [4, 20],
        [-1, 20],
        [0.5, -8],
      ]),
    shadeColour: C.apronShade,
  });
  // Painted last to cover the roots of the bow's tails and the seam between bib and skirt.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-7, -12],
        [5.8, -12],
        [6.1, -9],
        [-6.6, -9],
      ]),
    C.apron,
  );
}
