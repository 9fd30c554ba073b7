// The customer: a woman in a mustard coat with the shop's paper bag. One
// parametric figure in three views: 'back', 'side' (facing right) and 'quarter'
// (three-quarter, turned to her right, i.e. towards screen left).
import { headCustomer, kCustomer as C } from './customer_head.mjs';
import { add, blob, ellipse, limb, line, rot, smooth } from './kit.mjs';

/**
 * Units and axes are those of the joints below, with y growing downwards. A straight facing leg
 * puts the ankle at 2 + 21 + 20.5 = 43.5 and the ground at 48.1 below the pelvis.
 */
const kThigh = 21;
const kShin = 20.5;
const kUpperArm = 13;
const kForearm = 12;
const kSoleR = 2.3;
const kShoulderY = -27;
const kHeadLift = 15;

/**
 * Joints come back relative to the pelvis, and drawCustomer moves them once it knows which sole is
 * lowest. `side` is 0 or 1 in profile, and −1 or 1 in the other views.
 */
function legJoints(view, leg, side) {
  if (view === 'side') {
    // Facing +x: forward is +x.
    const hip = [-0.4 - side * 0.6, 2];
    const knee = add(hip, [Math.sin(leg.thigh) * kThigh, Math.cos(leg.thigh) * kThigh]);
    // Subtracting the knee angle folds the shin backwards, towards −x.
    const shin = leg.thigh - leg.knee;
    const ankle = add(knee, [Math.sin(shin) * kShin, Math.cos(shin) * kShin]);
    const p = leg.foot ?? 0;
    // A positive foot angle turns the toe downwards. Heel or toe may then be the lowest point,
    // which is why `low` takes the greater of the two.
    const dir = [Math.cos(p), Math.sin(p)];
    const n = [-Math.sin(p), Math.cos(p)];
    const heel = add(ankle, [-dir[0] * 1.4 + n[0] * 2, -dir[1] * 1.4 + n[1] * 2]);
    const toe = add(ankle, [dir[0] * 5.4 + n[0] * 2, dir[1] * 5.4 + n[1] * 2]);
    return { hip, knee, ankle, heel, toe, low: Math.max(heel[1], toe[1]) + kSoleR };
  }
  const l = leg.lift ?? 0;
  // `dx` moves hip and knee by its full value and the ankle by 0.3 more: with dx 2 on side 1 and
  // no lift, the hip is at 6 and the ankle at 6.9.
  const hip = [side * 4 + (leg.dx ?? 0), 2];
  const knee = add(hip, [side * 0.4 * l, kThigh * Math.cos(l * 1.1)]);
  const ankle = add(knee, [side * (0.3 - 0.5 * l) + (leg.dx ?? 0) * 0.3, kShin * Math.cos(l * 0.75)]);
  // The 4.6 is the boot ellipse's offset of 1.9 plus its radius of 2.7 in drawLeg, so change them
  // together.
  return { hip, knee, ankle, lift: l, low: ankle[1] + 4.6 };
}

/**
 * Takes a shoulder already in world coordinates, so the result needs no further move.
 */
function armJoints(view, arm, side, shoulder) {
  if (view === 'side') {
    const elbow = add(shoulder, [Math.sin(arm.shoulder) * kUpperArm, Math.cos(arm.shoulder) * kUpperArm]);
    const fa = arm.shoulder + arm.elbow;
    return { shoulder, elbow, hand: add(elbow, [Math.sin(fa) * kForearm, Math.cos(fa) * kForearm]) };
  }
  // Outside the profile, swing acts through a cosine and an absolute value, so 0.5 and −0.5 give
  // the same arm. `out` is mirrored per side, but `handX` moves either hand the same way on
  // screen.
  const s = arm.swing ?? 0;
  const elbow = add(shoulder, [side * (1.8 + (arm.out ?? 0)), kUpperArm * Math.cos(0.5 * s)]);
  const hand = add(elbow, [
    side * (0.3 + (arm.out ?? 0) * 0.5) + (arm.handX ?? 0),
    kForearm * (1 - 0.25 * Math.abs(s)) - (arm.raise ?? 0),
  ]);
  return { shoulder, elbow, hand };
}

function drawLeg(ctx, view, j, far) {
  limb(
    ctx,
    [
      { a: j.hip, b: j.knee, w: 7.4 },
      { a: j.knee, b: j.ankle, w: 5.6 },
    ],
    far ? C.tightsShade : C.tights,
  );
  if (view === 'side') {
    // The boot's shaft is slightly wider than the shin, 5.8 against 5.6, so it covers the tights
    // down to the ankle.
    limb(ctx, [{ a: add(j.ankle, [0, -3]), b: j.ankle, w: 5.8 }], far ? C.bootShade : C.boot);
    limb(ctx, [{ a: j.heel, b: j.toe, w: kSoleR * 2 }], far ? C.bootShade : C.boot);
    return;
  }
  const [x, y] = j.ankle;
  limb(ctx, [{ a: [x, y - 3.5], b: [x, y + 1.4], w: 6 }], C.boot);
  blob(ctx, (c) => ellipse(c, x, y + 1.9, 3.3, 2.7 - 0.8 * j.lift), view === 'back' ? C.bootShade : C.boot);
}

/** The shop's paper bag, hanging from `hand`, swung by `swing` radians. */
function drawBag(ctx, hand, swing) {
  // Moving the origin to the hand makes the bag turn about the grip, as a hanging weight would.
  ctx.save();
  ctx.translate(hand[0], hand[1]);
  ctx.rotate(swing);
  // The handle is drawn first so that its lower ends, at y 5, are tucked behind the bag's top edge
  // at 4.6.
  line(
    ctx,
    [
      [-3.4, 5],
      [-2, 0.4],
      [2, 0.4],
      [3.4, 5],
    ],
    C.bagHandle,
    1.1,
  );
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [-6.5, 4.6],
          [6.5, 4.6],
          [7, 19],
          [-7, 19],
        ],
        true,
        0.15,
      ),
    C.bag,
    {
      shade: (c) => c.rect(3.2, 3, 5, 18),
      shadeColour: C.bagShade,
    },
  );
  blob(ctx, (c) => c.rect(-6.7, 9, 13.6, 3.4), C.bagBand, { outline: null });
  ctx.restore();
}

function drawArm(ctx, j, far) {
  const cloth = far ? C.coatShade : C.coat;
  // Gives a point on the forearm line, with 0 at the elbow and 1 at the hand. Values above 1 go
  // past it: on a forearm of 12 the palm at 1.2 lies 2.4 beyond the hand joint.
  const along = (k) => add(j.elbow, [(j.hand[0] - j.elbow[0]) * k, (j.hand[1] - j.elbow[1]) * k]);
  limb(
    ctx,
    [
      { a: j.shoulder, b: j.elbow, w: 5.8 },
      { a: j.elbow, b: j.hand, w: 5 },
    ],
    cloth,
  );
  // The cuff covers only 0.8 to 0.95 of the forearm, leaving a little sleeve before the palm.
  line(ctx, [along(0.8), along(0.95)], C.coatDark, 4.4);
  const palm = along(1.2);
  blob(ctx, (c) => ellipse(c, palm[0], palm[1], 2.2, 2.4), far ? C.skinShade : C.skin);
}

function coatFront(ctx, pose, back) {
  const r = pose.breathe ?? 0;
  // The quarter view is the straight view with its front seam, buttons, scarf and shade edge
  // shifted 2.2 to the left; the coat's outline itself is not turned.
  const turn = pose.view === 'quarter' ? -2.2 : 0;
  const sway = pose.flutter ?? 0;
  const coat = (c) =>
    smooth(
      c,
      [
        [-3.6, -32 - r],
        [-9.4, -28.6 - r],
        [-8.6, -19],
        [-7.2, -9.5],
        [-10.6 + sway, 20],
        [0, 21.5],
        [10.6 + sway, 20],
        [7.2, -9.5],
        [8.6, -19],
        [9.4, -28.6 - r],
        [3.6, -32 - r],
      ],
      true,
      0.8,
    );
  // `sway` moves both lower corners the same way while the middle of the hem stays put, so the
  // coat swings sideways and keeps its waist.
  blob(ctx, coat, C.coat, {
    shade: (c) =>
      smooth(
        c,
        [
          [3.5 + turn, -34],
          [12, -28],
          [14, 24],
          [4 + turn, 24],
        ],
        true,
        0.2,
      ),
    shadeColour: C.coatShade,
  });
  line(
    ctx,
    [
      [-7.5, -9.6],
      [7.5, -9.6],
    ],
    C.coatDark,
    2.2,
  );
  // From behind, the seam starts just under the belt and a small tab sits on the belt line; the
  // other case draws a full-length seam with buttons.
  if (back) {
    line(
      ctx,
      [
        [0, -8],
        [0, 20],
      ],
      C.coatDark,
      0.8,
    );
    blob(ctx, (c) => c.rect(-2.2, -11, 4.4, 2.8), C.button, { width: 0.8 });
  } else {
    line(
      ctx,
      [
        [turn, -28],
        [turn + 0.4, 21],
      ],
      C.coatDark,
      0.8,
    );
    // The wide gap between −15 and −4 keeps the buttons clear of the belt, which covers about
    // −10.7 to −8.5.
    for (const y of [-22, -15, -4])
      blob(ctx, (c) => ellipse(c, turn - 1.6, y, 1, 1), C.button, { width: 0.6 });
  }
  // Terracotta scarf around the neck.
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [-5.2 + turn * 0.3, -33.5 - r],
          [5.2 + turn * 0.3, -33.5 - r],
          [5.8, -29.5 - r],
          [-5.8, -29.5 - r],
        ],
        true,
        0.6,
      ),
    C.scarf,
  );
  // The hanging end of the scarf lies on the chest, so it is left out from behind.
  if (!back)
    blob(
      ctx,
      (c) =>
        smooth(
          c,
          [
            [turn - 2, -30.5 - r],
            [turn + 1.6, -30.5 - r],
            [turn + 2.2, -20 - r],
            [turn - 1.8, -21 - r],
          ],
          true,
          0.5,
        ),
      C.scarfShade,
    );
}

/**
 * Faces +x, so the shaded strip lies on the −x side and the front seam on the +x side. Flutter
 * widens the hem at both ends here instead of shifting it: at 1 it runs from −9.6 to 9.4.
 */
function coatSide(ctx, pose) {
  const r = pose.breathe ?? 0;
  const f = pose.flutter ?? 0;
  const coat = (c) =>
    smooth(
      c,
      [
        [-1.5, -32 - r],
        [-6.2, -28],
        [-7, -18],
        [-5.6, -9.5],
        [-8.6 - f, 20],
        [8.4 + f, 20.5],
        [6, -9.5],
        [7.4, -19],
        [5.6, -28.6 - r],
        [2, -32 - r],
      ],
      true,
      0.8,
    );
  blob(ctx, coat, C.coat, {
    shade: (c) =>
      smooth(
        c,
        [
          [-8, -28],
          [-2, -26],
          [-3, 22],
          [-10, 22],
        ],
        true,
        0.2,
      ),
    shadeColour: C.coatShade,
  });
  line(
    ctx,
    [
      [-5.6, -9.6],
      [6, -9.6],
    ],
    C.coatDark,
    2.2,
  );
  line(
    ctx,
    [
      [6.4, -20],
      [7.2, 20],
    ],
    C.coatDark,
    0.8,
  );
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [-3.5, -33.5 - r],
          [4.5, -33.5 - r],
          [5.6, -29.5 - r],
          [-4.6, -29.5 - r],
        ],
        true,
        0.6,
      ),
    C.scarf,
  );
  // The lower end moves by the full flutter and the upper by 0.4 of it, so the scarf swings from
  // the neck.
  blob(
    ctx,
    (c) =>
      smooth(
        c,
        [
          [4, -31 - r],
          [6.4 + f * 0.4, -30 - r],
          [7.6 + f, -20],
          [5, -21],
        ],
        true,
        0.5,
      ),
    C.scarfShade,
  );
}

/**
 * @param {{ view: 'back' | 'side' | 'quarter', legs: object[], arms: object[], lean?: number, breathe?: number,
 *   bag?: number, bagHand?: number, headTurn?: number, headTilt?: number, hairSwing?: number, blink?: boolean, flutter?: number }} pose
 */
export function drawCustomer(ctx, pose) {
  const v = pose.view;
  // The legs are solved before the pelvis has a position, because their reach decides how high it
  // must be.
  const legs0 = pose.legs.map((leg, i) => legJoints(v, leg, v === 'side' ? i : i === 0 ? -1 : 1));
  // The lowest sole lands on y = 0, and a positive `bob` then raises the whole figure.
  const pelvis = [pose.shiftX ?? 0, -Math.max(...legs0.map((j) => j.low)) - (pose.bob ?? 0)];
  const lean = pose.lean ?? 0;
  const r = pose.breathe ?? 0;
  // Leaning turns shoulders, coat and head about the pelvis but leaves the legs alone, so the feet
  // stay grounded.
  const world = (p) => add(pelvis, rot(p, lean));
  const shoulders =
    v === 'side'
      ? [world([0.4, kShoulderY - r]), world([-1.2, kShoulderY - r])]
      : [world([-8.6, kShoulderY - r]), world([8.6, kShoulderY - r])];
  const arms = pose.arms.map((arm, i) =>
    armJoints(v, arm, v === 'side' ? i : i === 0 ? -1 : 1, shoulders[i]),
  );
  // Points are arrays and get the pelvis added; the numbers `lift` and `low` are copied as they
  // are, and sorting by `lift` relies on that.
  const legs = legs0.map((j) =>
    Object.fromEntries(Object.entries(j).map(([k, p]) => [k, Array.isArray(p) ? add(pelvis, p) : p])),
  );
  const head = world([v === 'side' ? 1 : 0, kShoulderY - kHeadLift - r * 0.8]);
  // Picks the arm that carries the bag in the back and quarter views. The profile ignores it and
  // hangs the bag from the near arm, index 0.
  const bagArm = pose.bagHand ?? 1;
  const inPelvis = (fn) => {
    ctx.save();
    ctx.translate(pelvis[0], pelvis[1]);
    ctx.rotate(lean);
    fn();
    ctx.restore();
  };
  const drawHead = () => {
    ctx.save();
    ctx.translate(head[0], head[1]);
    ctx.rotate(lean + (pose.headTilt ?? 0));
    headCustomer(ctx, v, {
      turn: pose.headTurn ?? 0,
      swing: pose.hairSwing ?? 0,
      blink: pose.blink ?? false,
    });
    ctx.restore();
  };
  // Profile is painted from far to near: index 1 limbs, index 0 leg, coat, head, then the near arm
  // with its bag.
  if (v === 'side') {
    drawArm(ctx, arms[1], true);
    drawLeg(ctx, v, legs[1], true);
    drawLeg(ctx, v, legs[0], false);
    inPelvis(() => coatSide(ctx, pose));
    drawHead();
    drawArm(ctx, arms[0], false);
    drawBag(ctx, add(arms[0].hand, [0, 2]), pose.bag ?? 0);
    return;
  }
  // The more raised leg is painted first, so the other one overlaps it. Sorting a copy keeps
  // `legs` in pose order.
  const order = [...legs].sort((a, b) => b.lift - a.lift);
  for (const j of order) drawLeg(ctx, v, j, false);
  inPelvis(() => coatFront(ctx, pose, v === 'back'));
  drawHead();
  arms.forEach((j, i) => {
    // In the quarter view arm 1 takes the shaded colours, yet it is still painted over the coat.
    // The bag follows its own arm, so it lies in front of the hand.
    drawArm(ctx, j, v === 'back' ? false : i === 1);
    if (i === bagArm) drawBag(ctx, add(j.hand, [0, 2]), pose.bag ?? 0);
  });
}
