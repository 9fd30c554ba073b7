// "Tambrik 3000": a friendly boxy shelf robot on two wheels with a screen face.
// Drawn in world units of its 56 × 110 box, origin between the wheels.
import { blob, ellipse, line, smooth } from './kit.mjs';

/**
 * Each key is passed to drawRobot as the view and each value is the name the picture is saved
 * under, so a new key also needs a branch there: unknown views are drawn as the left side.
 */
export const kRobotViews = Object.freeze({
  back: 'characters/robot-back.png',
  front: 'characters/robot-front.png',
  left: 'characters/robot-left.png',
  right: 'characters/robot-right.png',
});

const C = Object.freeze({
  body: '#3f9d94',
  bodyShade: '#2e7a73',
  bodyLight: '#74c6b9',
  metal: '#c9d0d2',
  metalShade: '#98a3a8',
  screen: '#1d3640',
  glow: '#8ff3e2',
  wheel: '#39393f',
  hub: '#8d969b',
  accent: '#9d2018',
  shelf: '#7a5238',
  spines: ['#e0a53a', '#9d2018', '#4f7fb8', '#f3e2bf', '#6d9b4a', '#c8643e'],
});

/**
 * Returns a path builder rather than drawing, because blob may run the path twice: once to fill
 * and again after shading, for the outline.
 */
const roundRect = (x, y, w, h, r) => (c) => c.roundRect(x, y, w, h, r);

/**
 * Centring each wheel at -r makes it touch y = 0 whatever its radius, so the side view can use 6.6
 * without leaving the ground.
 */
function wheels(ctx, xs, r = 6.2) {
  for (const x of xs) {
    blob(ctx, (c) => ellipse(c, x, -r, r, r), C.wheel);
    blob(ctx, (c) => ellipse(c, x, -r, r * 0.42, r * 0.42), C.hub);
  }
}

/**
 * dir is -1 or 1 and sets which way the arm bends out. From a shoulder at [20, -62] with dir 1,
 * the elbow is [23.6, -53] and the hand [24, -44].
 */
function arm(ctx, shoulder, dir) {
  const [x, y] = shoulder;
  const elbow = [x + dir * 3.6, y + 9];
  const hand = [x + dir * 4, y + 18];
  ctx.lineCap = 'round';
  // The wider dark line under the metal one leaves a rim of (4.6 - 3) / 2 = 0.8 on each side.
  line(ctx, [shoulder, elbow, hand], '#3b2419', 4.6);
  line(ctx, [shoulder, elbow, hand], C.metalShade, 3);
  blob(ctx, (c) => ellipse(c, x, y, 3, 3), C.metal);
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [hand[0] - 3, hand[1] - 1],
          [hand[0] + 3, hand[1] - 1],
          [hand[0] + 2.4, hand[1] + 3.4],
          [hand[0], hand[1] + 2],
          [hand[0] - 2.4, hand[1] + 3.4],
        ],
        true,
        0.4,
      ),
    C.metal,
  );
}

/** Shelf front: two compartments holding coloured spines. */
function shelves(ctx, x0, x1) {
  for (const [top, h] of [
    [-64, 17],
    [-43, 17],
  ]) {
    blob(ctx, roundRect(x0, top, x1 - x0, h, 1.5), C.shelf);
    let x = x0 + 1.2;
    // k drives the width, height and colour of each spine. Starting at 0 above and 3 below makes
    // the two rows differ while every render stays identical.
    let k = top === -64 ? 0 : 3;
    while (x < x1 - 3) {
      // Widths cycle through 2.6, 3.3 and 4.0, and heights through 14, 13, 12 and 11. For k = 2
      // that is 14 % 3 = 2, so 4.0 wide, and 10 % 4 = 2, so 12 high.
      const w = 2.6 + ((k * 7) % 3) * 0.7;
      const hh = h - 3 - ((k * 5) % 4);
      // Ends the row once a spine would cross the right margin, which is 14.3 when x1 is 15.5.
      if (x + w > x1 - 1.2) break;
      // The bottom is fixed at top + h - 0.8 and the height is subtracted from it, so spines of
      // all heights stand on one level.
      blob(ctx, roundRect(x, top + h - 0.8 - hh, w, hh, 0.6), C.spines[k % C.spines.length], { width: 0.8 });
      x += w + 0.4;
      k++;
    }
  }
}

/**
 * Callers draw this before the head, whose outline then overlaps the foot of the rod.
 */
function antenna(ctx, x) {
  line(
    ctx,
    [
      [x, -102],
      [x, -108],
    ],
    '#3b2419',
    2,
  );
  line(
    ctx,
    [
      [x, -102],
      [x, -108],
    ],
    C.metalShade,
    1,
  );
  blob(ctx, (c) => ellipse(c, x, -108, 2.1, 2.1), C.accent);
}

function face(ctx, x, w) {
  blob(ctx, roundRect(x, -97, w, 19, 4), C.screen, { width: 1.2 });
  const cx = x + w / 2;
  ctx.lineCap = 'round';
  for (const dx of [-5.5, 5.5]) {
    // Drops eyes that would not fit the screen. At width 29 the limit is 12.5 and both are drawn;
    // below width 15 neither would be.
    if (Math.abs(dx) > w / 2 - 2) continue;
    line(
      ctx,
      [
        [cx + dx - 2.6, -88],
        [cx + dx, -90.6],
        [cx + dx + 2.6, -88],
      ],
      C.glow,
      1.8,
    );
  }
  line(
    ctx,
    [
      [cx - 3.8, -84.2],
      [cx, -82.2],
      [cx + 3.8, -84.2],
    ],
    C.glow,
    1.4,
  );
}

/**
 * Wheels and arms come first so the body hides their inner parts: the wheels reach up to y = -12.4
 * and the body down to -10. The neck likewise precedes the head.
 */
function front(ctx) {
  wheels(ctx, [-13, 13]);
  arm(ctx, [-20, -62], -1);
  arm(ctx, [20, -62], 1);
  blob(ctx, roundRect(-20, -72, 40, 62, 4), C.body, {
    shade: (c) => c.rect(12, -80, 12, 80),
    shadeColour: C.bodyShade,
  });
  blob(ctx, roundRect(-17, -72, 34, 3, 1.5), C.bodyLight, { outline: null });
  shelves(ctx, -15.5, 15.5);
  blob(ctx, roundRect(-10, -75, 20, 5, 1.5), C.metalShade);
  antenna(ctx, 7);
  blob(ctx, roundRect(-18, -101, 36, 27, 7), C.metal, {
    shade: (c) => c.rect(11, -104, 10, 32),
    shadeColour: C.metalShade,
  });
  face(ctx, -14.5, 29);
  blob(ctx, (c) => ellipse(c, -14, -21, 1.6, 1.6), C.accent, { width: 0.8 });
}

function back(ctx) {
  wheels(ctx, [-13, 13]);
  arm(ctx, [-20, -62], -1);
  arm(ctx, [20, -62], 1);
  // Shading is on the left here and on the right in front, and the antenna changes sign too,
  // because both belong to the same physical side of the robot.
  blob(ctx, roundRect(-20, -72, 40, 62, 4), C.body, {
    shade: (c) => c.rect(-24, -80, 12, 80),
    shadeColour: C.bodyShade,
  });
  blob(ctx, roundRect(-13, -63, 26, 34, 3), C.bodyShade);
  // Draws five slats, from -58 to -36 inclusive; 5.5 is exact in binary, so the last one is not
  // lost to rounding.
  for (let y = -58; y <= -36; y += 5.5)
    line(
      ctx,
      [
        [-8, y],
        [8, y],
      ],
      C.body,
      2,
    );
  blob(ctx, (c) => ellipse(c, 0, -21, 3, 3), C.accent);
  blob(ctx, roundRect(-10, -75, 20, 5, 1.5), C.metalShade);
  antenna(ctx, -7);
  blob(ctx, roundRect(-18, -101, 36, 27, 7), C.metal, {
    shade: (c) => c.rect(-22, -104, 10, 32),
    shadeColour: C.metalShade,
  });
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++)
      blob(ctx, (c) => ellipse(c, -4 + i * 4, -92 + j * 4, 0.9, 0.9), C.metalShade, { outline: null });
}

/** Facing −x; the right view is its mirror image. */
function side(ctx) {
  // Unlike the front and back views, the body is painted first and the wheels and single arm last,
  // since they are on the near side.
  blob(ctx, roundRect(-14, -72, 28, 62, 4), C.body, {
    shade: (c) => c.rect(6, -80, 12, 80),
    shadeColour: C.bodyShade,
  });
  blob(ctx, roundRect(-16.5, -64, 3.5, 44, 1.2), C.shelf);
  blob(ctx, roundRect(-11, -66, 20, 40, 3), C.bodyShade, { outline: null });
  line(
    ctx,
    [
      [-8, -46],
      [6, -46],
    ],
    C.body,
    1.6,
  );
  blob(ctx, roundRect(-6, -75, 14, 5, 1.5), C.metalShade);
  antenna(ctx, 6);
  blob(ctx, roundRect(-15, -101, 29, 27, 7), C.metal, {
    shade: (c) => c.rect(7, -104, 10, 32),
    shadeColour: C.metalShade,
  });
  // The screen starts at -17.5, beyond the head's edge at -15, so it shows as a bulge. Only one
  // eye and half the smile are visible, hence no call to face.
  blob(ctx, roundRect(-17.5, -97, 9, 19, 4), C.screen, { width: 1.2 });
  line(
    ctx,
    [
      [-16.6, -88],
      [-14.6, -90.4],
      [-12.6, -88],
    ],
    C.glow,
    1.8,
  );
  line(
    ctx,
    [
      [-16.4, -84],
      [-14.6, -82.6],
    ],
    C.glow,
    1.4,
  );
  blob(ctx, (c) => ellipse(c, 3, -88, 3.4, 3.4), C.metalShade);
  wheels(ctx, [-8, 8], 6.6);
  arm(ctx, [0, -60], -1);
}

export function drawRobot(ctx, view) {
  if (view === 'front') front(ctx);
  else if (view === 'back') back(ctx);
  else {
    ctx.save();
    // Flipping x mirrors everything, shading and antenna included; the surrounding save and
    // restore confine the flip to this figure.
    if (view === 'right') ctx.scale(-1, 1);
    side(ctx);
    ctx.restore();
  }
}
