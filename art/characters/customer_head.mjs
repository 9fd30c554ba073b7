// The customer's head: a light shoulder-length bob, drawn around the head centre.
import { blob, ellipse, line, smooth } from './kit.mjs';

/**
 * Every value is a plain string, so the shallow freeze is enough to keep the palette constant for
 * whoever imports it.
 */
export const kCustomer = Object.freeze({
  skin: '#f6d2b4',
  skinShade: '#e4b290',
  hair: '#ecc97f',
  hairShade: '#c9a25a',
  hairLight: '#f8e2a8',
  eye: '#3a2a20',
  blush: '#f0a08e',
  mouth: '#b0463a',
  coat: '#d9a13b',
  coatShade: '#b88227',
  coatDark: '#9a6a1c',
  button: '#6b4a2a',
  scarf: '#c8643e',
  scarfShade: '#a84c2e',
  tights: '#3d3447',
  tightsShade: '#2d2637',
  boot: '#6e4530',
  bootShade: '#553322',
  bag: '#f1e2c2',
  bagShade: '#dcc9a2',
  bagBand: '#9d2018',
  bagHandle: '#7a5a3a',
});

const C = kCustomer;

/**
 * Sways only the four lower side points, so the crown and neckline stay put. Both sides add the
 * same amount, which moves the ends together rather than apart: with swing 0.6 the right end goes
 * from 12.8 to 13.4 and the left from -12.8 to -12.2.
 */
function hairBack(ctx, swing) {
  const s = swing;
  const outline = [
    [0, -14.6],
    [7.8, -12.6],
    [11.2, -6],
    [11.4, 1.5],
    [12.8 + s, 8.2],
    [9.4 + s, 10.6],
    [4.5, 9.2],
    [0, 10],
    [-4.5, 9.2],
    [-9.4 + s, 10.6],
    [-12.8 + s, 8.2],
    [-11.4, 1.5],
    [-11.2, -6],
    [-7.8, -12.6],
  ];
  // The shade path runs past the hair, down to y = 13, because blob clips it to the filled
  // outline.
  blob(ctx, (c) => smooth(c, outline), C.hair, {
    shade: (c) =>
      smooth(c, [
        [-13, 4],
        [0, 6.5],
        [13, 4],
        [14, 13],
        [-14, 13],
      ]),
    shadeColour: C.hairShade,
  });
}

/**
 * Features shift by different shares of dx. The eyes sit 7.8 - 0.4 * dx apart, so dx = -1.6 puts
 * them at -5.5 and 2.94.
 */
function face(ctx, dx, blink) {
  for (const x of [-3.9 + dx, 3.9 + dx * 0.6]) {
    // A closed eye is one short stroke, and the continue skips both the pupil and its highlight.
    if (blink) {
      line(
        ctx,
        [
          [x - 1.6, 1.8],
          [x + 1.6, 1.8],
        ],
        C.eye,
        0.9,
      );
      continue;
    }
    ctx.beginPath();
    ellipse(ctx, x, 1.4, 1.45, 1.95);
    ctx.fillStyle = C.eye;
    ctx.fill();
    // The highlight needs its own path; without this beginPath the white fill would cover the
    // pupil as well.
    ctx.beginPath();
    ellipse(ctx, x + 0.45, 0.7, 0.5, 0.5);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  ctx.globalAlpha = 0.5;
  for (const x of [-5.6 + dx * 0.7, 6 + dx * 0.5]) {
    ctx.beginPath();
    ellipse(ctx, x, 4.8, 1.8, 1);
    ctx.fillStyle = C.blush;
    ctx.fill();
  }
  // Must go back to 1 before the mouth, or it and everything drawn afterwards would stay half
  // transparent.
  ctx.globalAlpha = 1;
  line(
    ctx,
    [
      [-1.8 + dx, 7],
      [dx, 7.9],
      [1.8 + dx, 7],
    ],
    C.mouth,
    0.85,
  );
}

/** `turn` (≥ 0) turns the face towards screen left; `swing` sways the hair's ends. */
export function headCustomer(ctx, view, { turn = 0, swing = 0, blink = false } = {}) {
  // The back and side views return early and ignore turn and blink. Any other view value falls
  // through to the quarter view at the end.
  if (view === 'back') {
    hairBack(ctx, swing);
    // Strands fanning from the crown.
    for (const x of [-6.5, -2, 2.5, 7])
      line(
        ctx,
        [
          [x * 0.3, -12.5],
          [x * 1.1 + swing * 0.6, 7.5],
        ],
        C.hairShade,
        0.7,
      );
    line(
      ctx,
      [
        [-4.5, -12],
        [-7.5, -4],
      ],
      C.hairLight,
      1.2,
    );
    return;
  }
  if (view === 'side') {
    // Profile facing +x.
    blob(
      ctx,
      (c) =>
        smooth(c, [
          [-10 + swing, 3],
          [-8, -10],
          [4, -13],
          [10.5, -5],
          [7, 2],
          [-4, 12 + swing * 0.2],
          [-10 + swing, 12],
        ]),
      C.hair,
      { shade: (c) => c.rect(-14, 4, 12, 12), shadeColour: C.hairShade },
    );
    // The face goes over the back hair and under the front lock drawn next, so that lock can cover
    // the temple and jaw.
    blob(
      ctx,
      (c) =>
        smooth(c, [
          [7.5, -8],
          [10, -3],
          [10.6, 1],
          [11.8, 3.8],
          [10.2, 5.2],
          [9.8, 7.4],
          [7.8, 9.6],
          [3, 10.5],
          [0.5, 6],
          [1, -4],
        ]),
      C.skin,
    );
    // This lock takes no swing: in profile only the hair mass behind the face moves.
    blob(
      ctx,
      (c) =>
        smooth(c, [
          [-6, -9],
          [3, -13],
          [10.8, -6.5],
          [9.5, -2.5],
          [4, -4],
          [2.5, 2],
          [-1, 11],
          [-7, 10],
          [-8.5, 0],
        ]),
      C.hair,
      {
        shade: (c) =>
          smooth(c, [
            [-9, 2],
            [-3, 4],
            [-2, 12],
            [-9, 12],
          ]),
        shadeColour: C.hairShade,
      },
    );
    line(
      ctx,
      [
        [-3, -11.5],
        [4, -11],
        [8, -7],
      ],
      C.hairLight,
      1,
    );
    ctx.beginPath();
    ellipse(ctx, 6.6, 1.4, 1.3, 1.9);
    ctx.fillStyle = C.eye;
    ctx.fill();
    line(
      ctx,
      [
        [8.6, 7.2],
        [9.8, 7],
      ],
      C.mouth,
      0.85,
    );
    ctx.globalAlpha = 0.5;
    ctx.beginPath();
    ellipse(ctx, 5.2, 4.8, 1.6, 1);
    ctx.fillStyle = C.blush;
    ctx.fill();
    ctx.globalAlpha = 1;
    return;
  }
  // The base of -1.6 already turns the face a little at turn 0; turn 1 gives -2.2.
  const dx = -1.6 - 0.6 * turn;
  hairBack(ctx, swing);
  // The chin moves by 0.6 of dx, the cheeks by 0.3 and the forehead not at all, so the face skews
  // instead of sliding. At dx = -1.6 the chin tip is at x = -0.96.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-9.4 + dx * 0.3, -3],
        [0, -10],
        [9.4 + dx * 0.3, -3],
        [8.6 + dx * 0.3, 5],
        [3.6 + dx * 0.6, 10.2],
        [dx * 0.6, 11.2],
        [-4.6 + dx * 0.6, 10],
      ]),
    C.skin,
    {
      shade: (c) =>
        smooth(c, [
          [5 + dx * 0.3, 10.5],
          [9 + dx * 0.3, 3],
          [9.6, -3],
          [12, -3],
          [12, 12],
        ]),
      shadeColour: C.skinShade,
    },
  );
  // Only the two parting points follow dx; the outer edge stays aligned with the hair behind.
  blob(
    ctx,
    (c) =>
      smooth(c, [
        [-10.8, 4],
        [-10.5, -8],
        [-1, -13.6],
        [9, -10.5],
        [11, -2],
        [10, 6],
        [7.4, -3.5],
        [2.4 + dx, -6.5],
        [-3 + dx, -3.4],
        [-8, 0],
      ]),
    C.hair,
    {
      // The shade slot carries a lighter colour here, so it paints a shine near the crown.
      shade: (c) =>
        smooth(c, [
          [-4, -12],
          [4, -12.6],
          [1, -10],
          [-5, -9.6],
        ]),
      shadeColour: C.hairLight,
    },
  );
  // Features come last because the fringe would otherwise paint over them.
  face(ctx, dx, blink);
}
