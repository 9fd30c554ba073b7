// Anya, the shop assistant: one parametric figure in three views. Poses give
// joint angles; this file turns them into limbs, plants the lowest sole on the
// ground (y = 0) and draws back to front.
import { headBack, headFront, headSide, kAnya as C } from './anya_head.mjs';
import { torsoFront, torsoSide } from './anya_torso.mjs';
import { add, blob, ellipse, limb, line, rot } from './kit.mjs';

/**
 * Lengths are in the figure's own units with y growing downwards, so points above the pelvis are
 * negative. A straight front-view leg runs 2 + 24.5 + 22.5 = 49 to the ankle and, with the shoe,
 * 54.2 to the ground.
 */
const kThigh = 24.5;
const kShin = 22.5;
const kUpperArm = 14;
const kForearm = 12.5;
/**
 * Half the thickness of the side-view shoe: drawLeg strokes it at twice this width, and legJoints
 * adds it so that the shoe's edge, not its centre line, meets the ground.
 */
const kSoleR = 2.6;
const kHipY = 2;
const kShoulder = [9.6, -27.5];
const kNeck = [0, -33];
const kHeadLift = 13.5;

/** Leg joints relative to the pelvis, and the lowest sole point. */
function legJoints(view, leg, side) {
  // The profile faces −x, so a positive thigh angle moves the knee forward through a negated sine.
  // The knee angle is subtracted, which folds the shin backwards.
  if (view === 'side') {
    const hip = [0.6 + side * 0.8, kHipY];
    const knee = add(hip, [-Math.sin(leg.thigh) * kThigh, Math.cos(leg.thigh) * kThigh]);
    const shin = leg.thigh - leg.knee;
    const ankle = add(knee, [-Math.sin(shin) * kShin, Math.cos(shin) * kShin]);
    const p = leg.foot ?? 0;
    // A positive foot angle points the toe down. `dir` runs from heel to toe and `n` is at right
    // angles to it, towards the sole.
    const dir = [-Math.cos(p), Math.sin(p)];
    const n = [Math.sin(p), Math.cos(p)];
    const heel = add(ankle, [dir[0] * -1.6 + n[0] * 2.3, dir[1] * -1.6 + n[1] * 2.3]);
    const toe = add(ankle, [dir[0] * 6.2 + n[0] * 2.3, dir[1] * 6.2 + n[1] * 2.3]);
    return { hip, knee, ankle, heel, toe, low: Math.max(heel[1], toe[1]) + kSoleR };
  }
  // Facing views have no depth, so a raised leg is foreshortened by cosines: at lift 0.95 the
  // thigh shrinks from 24.5 to about 12.3 and the shin from 22.5 to about 17.
  const l = leg.lift ?? 0;
  const hip = [side * 4.4, kHipY];
  const knee = add(hip, [side * 0.6 * l, kThigh * Math.cos(l * 1.1)]);
  const ankle = add(knee, [side * (0.2 - 0.5 * l), kShin * Math.cos(l * 0.75)]);
  const shoe = add(ankle, [0, 2.3]);
  // The 2.9 is the vertical radius of the shoe ellipse in drawLeg; if they differ, the figure
  // floats or sinks.
  return { hip, knee, ankle, shoe, lift: l, low: shoe[1] + 2.9 };
}

/**
 * The shoulder passed in is already placed in the world, so these joints are final, while those of
 * legJoints still need the pelvis added.
 */
function armJoints(view, arm, side, shoulder) {
  if (view === 'side') {
    const elbow = add(shoulder, [-Math.sin(arm.shoulder) * kUpperArm, Math.cos(arm.shoulder) * kUpperArm]);
    const fa = arm.shoulder + arm.elbow;
    return { shoulder, elbow, hand: add(elbow, [-Math.sin(fa) * kForearm, Math.cos(fa) * kForearm]) };
  }
  // At most one of `f` (forward) and `b` (backward) is above zero. At swing 0.95 the hand comes up
  // almost level with the elbow and moves 4.9 inwards, as if reaching towards the viewer.
  const s = arm.swing ?? 0;
  const f = Math.max(s, 0);
  const b = Math.max(-s, 0);
  const elbow = add(shoulder, [side * (2.4 + 1.2 * b + 0.8 * f), kUpperArm * Math.cos(0.9 * s)]);
  const hand = add(elbow, [
    side * (0.5 + 1.6 * b) - side * 5.2 * f,
    kForearm * (1 - 1.05 * f - 0.3 * b) - 0.6 * (arm.bend ?? 0),
  ]);
  return { shoulder, elbow, hand, swing: s };
}

function drawLeg(ctx, view, j, far) {
  const cloth = far ? C.trousersShade : C.trousers;
  if (view === 'side') {
    limb(
      ctx,
      [
        { a: j.hip, b: j.knee, w: 8.8 },
        { a: j.knee, b: j.ankle, w: 6.8 },
      ],
      cloth,
    );
    limb(ctx, [{ a: j.heel, b: j.toe, w: kSoleR * 2 }], far ? C.shoeShade : C.shoe);
    // Set 2 below the shoe's centre line with a width of 1.2, the stripe ends at 2.6, flush with
    // the bottom of a level shoe.
    line(
      ctx,
      [
        [j.heel[0], j.heel[1] + kSoleR - 0.6],
        [j.toe[0], j.toe[1] + kSoleR - 0.6],
      ],
      C.sole,
      1.2,
    );
    return;
  }
  const thigh = { a: j.hip, b: j.knee, w: 9 + 2.4 * j.lift };
  const shin = { a: j.knee, b: j.ankle, w: 7 };
  // Seen from the front the raised knee comes towards us; from the back the shin does.
  if (view === 'front') limb(ctx, [shin, thigh], cloth);
  else limb(ctx, [thigh, shin], cloth);
  const [x, y] = j.shoe;
  blob(ctx, (c) => ellipse(c, x, y, 3.8, 2.9), C.shoe, {
    shade: (c) => c.rect(x - 5, y + 0.9, 10, 3),
    shadeColour: C.sole,
  });
  if (view === 'back' && j.lift > 0.25) {
    blob(ctx, (c) => ellipse(c, x, y - 1.2 * j.lift, 3.2, 2.2 * j.lift + 0.4), C.shoeShade, { width: 1 });
  }
}

function drawArm(ctx, view, j, far) {
  const skin = far ? C.skinShade : C.skin;
  // The sleeve covers the first 80% of the upper arm. It is painted last so that it overlaps the
  // top of the bare arm.
  const cuff = add(j.shoulder, [(j.elbow[0] - j.shoulder[0]) * 0.8, (j.elbow[1] - j.shoulder[1]) * 0.8]);
  limb(
    ctx,
    [
      { a: cuff, b: j.elbow, w: 4.4 },
      { a: j.elbow, b: j.hand, w: 4.3 },
    ],
    skin,
  );
  blob(ctx, (c) => ellipse(c, j.hand[0], j.hand[1], 2.7, 2.9), skin);
  limb(ctx, [{ a: j.shoulder, b: cuff, w: 5.8 }], far || view === 'back' ? C.shirtShade : C.shirt);
}

/** Places and grounds the figure; returns the joints the drawing needs. */
function solve(pose) {
  const v = pose.view;
  const legs = pose.legs.map((leg, i) => legJoints(v, leg, v === 'side' ? i : i === 0 ? -1 : 1));
  // The lower sole decides the height. With both legs straight in front view the pelvis sits at
  // −54.2, and `flight` lifts the whole figure above the ground by its value.
  const low = Math.max(...legs.map((j) => j.low));
  const pelvis = [pose.shiftX ?? 0, -low - (pose.flight ?? 0)];
  const lean = pose.lean ?? 0;
  const r = pose.breathe ?? 0;
  // Only the upper body goes through this turn about the pelvis. The legs do not lean, so the
  // grounding computed above stays true.
  const toWorld = (p) => add(pelvis, rot(p, lean));
  const shoulders =
    v === 'side'
      ? [toWorld([0.4, kShoulder[1] - r]), toWorld([1.8, kShoulder[1] - r])]
      : [toWorld([-kShoulder[0], kShoulder[1] - r]), toWorld([kShoulder[0], kShoulder[1] - r])];
  const arms = pose.arms.map((arm, i) =>
    armJoints(v, arm, v === 'side' ? i : i === 0 ? -1 : 1, shoulders[i]),
  );
  const neck = toWorld([kNeck[0] - (v === 'side' ? 1 : 0), kNeck[1] - r * 0.8]);
  const head = add(neck, rot([v === 'side' ? -1.2 : 0, -kHeadLift], lean + (pose.headTilt ?? 0)));
  return { pelvis, lean, legs, arms, head };
}

/**
 * @param {{ view: 'front' | 'back' | 'side', legs: object[], arms: object[], lean?: number, breathe?: number,
 *   flight?: number, shiftX?: number, headTilt?: number, pony?: number, blink?: boolean, smile?: number, flutter?: number }} pose
 */
export function drawAnya(ctx, pose) {
  const v = pose.view;
  const s = solve(pose);
  // The save and restore also contain the horizontal scale that torsoSide leaves on the context;
  // without them the head and near arm would be stretched.
  const inPelvis = (fn) => {
    ctx.save();
    ctx.translate(s.pelvis[0], s.pelvis[1]);
    ctx.rotate(s.lean);
    fn();
    ctx.restore();
  };
  // The filter skips joints that a view does not have, such as `shoe` in profile. Plain numbers
  // such as `lift` pass through unchanged, and `low` stays relative to the pelvis.
  const legsAt = (j) => ({
    ...j,
    ...Object.fromEntries(
      ['hip', 'knee', 'ankle', 'heel', 'toe', 'shoe']
        .filter((k) => j[k])
        .map((k) => [k, add(s.pelvis, j[k])]),
    ),
  });
  const legs = s.legs.map(legsAt);
  const head = () => {
    ctx.save();
    ctx.translate(s.head[0], s.head[1]);
    ctx.rotate(s.lean + (pose.headTilt ?? 0));
    const opts = { pony: pose.pony ?? 0, blink: pose.blink ?? false, smile: pose.smile ?? 0 };
    if (v === 'front') headFront(ctx, opts);
    else if (v === 'back') headBack(ctx, opts);
    else headSide(ctx, opts);
    ctx.restore();
  };
  if (v === 'side') {
    // Index 1 is the far limb in profile and index 0 the near one, so the far pair goes under the
    // torso and the near arm over everything.
    drawArm(ctx, v, s.arms[1], true);
    drawLeg(ctx, v, legs[1], true);
    drawLeg(ctx, v, legs[0], false);
    inPelvis(() => torsoSide(ctx, pose));
    head();
    drawArm(ctx, v, s.arms[0], false);
    return;
  }
  // An arm swung backwards is behind the body from the front but nearer the viewer from the back,
  // hence the opposite signs. Swings within 0.12 either way stay on top of the torso.
  const hidden = (j) => (v === 'front' ? j.swing < -0.12 : j.swing > 0.12);
  for (const j of s.arms) if (hidden(j)) drawArm(ctx, v, j, v === 'front');
  // The raised leg is nearer the viewer in front view, further in back view.
  const order = [...legs].sort((a, b) => (v === 'front' ? a.lift - b.lift : b.lift - a.lift));
  for (const j of order) drawLeg(ctx, v, j, false);
  inPelvis(() => torsoFront(ctx, pose, v === 'back'));
  head();
  for (const j of s.arms) if (!hidden(j)) drawArm(ctx, v, j, false);
}
