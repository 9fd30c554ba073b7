// Anya, the shop assistant: one parametric figure in three views. Poses give
// joint angles; this file turns them into limbs, plants the lowest sole on the
// ground (y = 0) and draws back to front.
import { headBack, headFront, headSide, kAnya as C } from './anya_head.mjs';
import { add, blob, ellipse, limb, line, rot, smooth } from './kit.mjs';

const kThigh = 24.5;
const kShin = 22.5;
const kUpperArm = 14;
const kForearm = 12.5;
const kSoleR = 2.6;
const kHipY = 2;
const kShoulder = [9.6, -27.5];
const kNeck = [0, -33];
const kHeadLift = 13.5;

/** Leg joints relative to the pelvis, and the lowest sole point. */
function legJoints(view, leg, side) {
  if (view === 'side') {
    const hip = [0.6 + side * 0.8, kHipY];
    const knee = add(hip, [-Math.sin(leg.thigh) * kThigh, Math.cos(leg.thigh) * kThigh]);
    const shin = leg.thigh - leg.knee;
    const ankle = add(knee, [-Math.sin(shin) * kShin, Math.cos(shin) * kShin]);
    const p = leg.foot ?? 0;
    const dir = [-Math.cos(p), Math.sin(p)];
    const n = [Math.sin(p), Math.cos(p)];
    const heel = add(ankle, [dir[0] * -1.6 + n[0] * 2.3, dir[1] * -1.6 + n[1] * 2.3]);
    const toe = add(ankle, [dir[0] * 6.2 + n[0] * 2.3, dir[1] * 6.2 + n[1] * 2.3]);
    return { hip, knee, ankle, heel, toe, low: Math.max(heel[1], toe[1]) + kSoleR };
  }
  const l = leg.lift ?? 0;
  const hip = [side * 4.4, kHipY];
  const knee = add(hip, [side * 0.6 * l, kThigh * Math.cos(l * 1.1)]);
  const ankle = add(knee, [side * (0.2 - 0.5 * l), kShin * Math.cos(l * 0.75)]);
  const shoe = add(ankle, [0, 2.3]);
  return { hip, knee, ankle, shoe, lift: l, low: shoe[1] + 2.9 };
}

function armJoints(view, arm, side, shoulder) {
  if (view === 'side') {
    const elbow = add(shoulder, [-Math.sin(arm.shoulder) * kUpperArm, Math.cos(arm.shoulder) * kUpperArm]);
    const fa = arm.shoulder + arm.elbow;
    return { shoulder, elbow, hand: add(elbow, [-Math.sin(fa) * kForearm, Math.cos(fa) * kForearm]) };
  }
  const s = arm.swing ?? 0;
  const f = Math.max(s, 0);
  const b = Math.max(-s, 0);
  const elbow = add(shoulder, [side * (2.4 + 1.2 * b + 0.8 * f), kUpperArm * Math.cos(0.9 * s)]);
  const hand = add(elbow, [side * (0.5 + 1.6 * b) - side * 5.2 * f, kForearm * (1 - 1.05 * f - 0.3 * b) - 0.6 * (arm.bend ?? 0)]);
  return { shoulder, elbow, hand, swing: s };
}

function drawLeg(ctx, view, j, far) {
  const cloth = far ? C.trousersShade : C.trousers;
  if (view === 'side') {
    limb(ctx, [{ a: j.hip, b: j.knee, w: 8.8 }, { a: j.knee, b: j.ankle, w: 6.8 }], cloth);
    limb(ctx, [{ a: j.heel, b: j.toe, w: kSoleR * 2 }], far ? C.shoeShade : C.shoe);
    line(ctx, [[j.heel[0], j.heel[1] + kSoleR - 0.6], [j.toe[0], j.toe[1] + kSoleR - 0.6]], C.sole, 1.2);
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
  const cuff = add(j.shoulder, [(j.elbow[0] - j.shoulder[0]) * 0.8, (j.elbow[1] - j.shoulder[1]) * 0.8]);
  limb(ctx, [{ a: cuff, b: j.elbow, w: 4.4 }, { a: j.elbow, b: j.hand, w: 4.3 }], skin);
  blob(ctx, (c) => ellipse(c, j.hand[0], j.hand[1], 2.7, 2.9), skin);
  limb(ctx, [{ a: j.shoulder, b: cuff, w: 5.8 }], far || view === 'back' ? C.shirtShade : C.shirt);
}

function torsoFront(ctx, pose, back) {
  const r = pose.breathe ?? 0;
  const sh = -29 - r;
  const shirt = (c) =>
    smooth(c, [[-3.2, sh - 3], [-10.6, sh + 0.6], [-9 - r * 0.2, -21], [-7.4, -10], [-9.4, 1.5], [9.4, 1.5], [7.4, -10], [9 + r * 0.2, -21], [10.6, sh + 0.6], [3.2, sh - 3]]);
  limb(ctx, [{ a: [0, -30 - r], b: [0, -36 - r], w: 5.4 }], back ? C.skin : C.skinShade);
  blob(ctx, shirt, C.shirt, { shade: (c) => c.rect(3, -40, 10, 44), shadeColour: C.shirtShade });
  const flutter = pose.flutter ?? 0;
  if (back) {
    line(ctx, [[-3.2, sh - 2.6], [-5.8, -12], [-7.2, -10.5]], C.apron, 1.6);
    line(ctx, [[3.2, sh - 2.6], [5.8, -12], [7.2, -10.5]], C.apron, 1.6);
    blob(ctx, (c) => smooth(c, [[-7.8, -11.6], [7.8, -11.6], [7.9, -8.4], [-7.9, -8.4]]), C.apron);
    for (const s of [-1, 1]) {
      blob(ctx, (c) => smooth(c, [[0, -10], [s * 5, -13.2 - flutter * 0.3], [s * 5.6, -7.6]]), C.apron, {
        shade: (c) => ellipse(c, s * 4.2, -8.2, 2.5, 1.6),
        shadeColour: C.apronShade,
      });
      blob(ctx, (c) => smooth(c, [[s * 0.6, -9], [s * (3.2 + flutter), 1 + Math.abs(flutter)], [s * (1.2 + flutter), 1.8], [s * 0.2, -8.6]]), C.apronShade);
    }
    blob(ctx, (c) => ellipse(c, 0, -10, 1.8, 1.9), C.apronLight);
    return;
  }
  const apron = (c) =>
    smooth(c, [[-5.6, sh + 2.6], [5.6, sh + 2.6], [6.2, -12], [9.6, -6], [11.2 + flutter, 18], [0, 19], [-11.2 + flutter, 18], [-9.6, -6], [-6.2, -12]], true, 0.6);
  for (const s of [-1, 1]) line(ctx, [[s * 5, sh + 2.8], [s * 3.4, sh - 1.8]], C.apron, 1.4);
  // Collar points over the neck.
  for (const s of [-1, 1]) blob(ctx, (c) => smooth(c, [[s * 0.3, sh - 0.6], [s * 3.3, sh - 2.6], [s * 2.6, sh + 1.6]]), C.shirt, { width: 0.9 });
  blob(ctx, apron, C.apron, {
    shade: (c) => smooth(c, [[4.2, sh + 2], [12, -6], [13, 20], [5, 20], [6.5, -4]]),
    shadeColour: C.apronShade,
  });
  line(ctx, [[-9.4, -9.6], [9.4, -9.6]], C.apronShade, 1.2);
  blob(ctx, (c) => smooth(c, [[-6.5, 2], [6.5, 2], [6, 9], [-6, 9]], true, 0.2), C.apronShade, { outline: null });
  line(ctx, [[0, 2.2], [0, 8.8]], C.apron, 0.7);
  // A small open-book emblem on the bib.
  const ey = sh + 8.4;
  blob(ctx, (c) => smooth(c, [[-3, ey - 1], [0, ey], [3, ey - 1], [3, ey + 2.2], [0, ey + 3], [-3, ey + 2.2]], true, 0.3), C.emblem, { outline: null });
  line(ctx, [[0, ey], [0, ey + 3]], C.apron, 0.6);
}

function torsoSide(ctx, pose) {
  // Drawn a little deeper than the front view is wide, so the profile is not a stick.
  ctx.scale(1.22, 1);
  const r = pose.breathe ?? 0;
  const flutter = pose.flutter ?? 0;
  // The apron's bow at the back: two tails, two loops.
  for (const k of [0, 1]) {
    const tip = [9.5 + k * 1.6 + flutter * (1.4 + k), 1.5 + k * 1.5];
    blob(ctx, (c) => smooth(c, [[5.6, -10.6], [tip[0] + 1.2, tip[1]], tip, [5.4, -9]]), k ? C.apronShade : C.apron, { width: 1 });
  }
  for (const a of [-0.45, 0.45]) blob(ctx, (c) => ellipse(c, 8.6, -10.4 + a * 4.4, 3.1, 1.6, a), C.apron, { width: 1 });
  limb(ctx, [{ a: [-0.5, -30 - r], b: [-1, -36 - r], w: 5.4 }], C.skinShade);
  const body = (c) =>
    smooth(c, [[6.4, 2], [5, -10], [6.3, -22], [4.4, -30 - r], [0, -32.5 - r], [-4.8, -30 - r], [-8.2 - r * 0.3, -21], [-6.2, -14], [-5.4, -10], [-7.4, 1], [-4, 3]]);
  blob(ctx, body, C.shirt, { shade: (c) => c.rect(2.6, -40, 10, 45), shadeColour: C.shirtShade });
  line(ctx, [[-4.2, -30 - r], [1.2, -24], [6, -11.5]], C.apron, 1.5);
  const hem = flutter * 1.2;
  const apron = (c) =>
    smooth(c, [[-4.6, -28.6 - r], [-2.2, -27 - r], [-1.8, -14], [1.5, -11.5], [3.2, 0], [2.2 + hem, 18.5], [-10 + hem, 17.5], [-8.2, 0], [-6, -11], [-8.6 - r * 0.3, -20]], true, 0.7);
  blob(ctx, apron, C.apron, { shade: (c) => smooth(c, [[-1, -27], [4, -11], [4, 20], [-1, 20], [0.5, -8]]), shadeColour: C.apronShade });
  blob(ctx, (c) => smooth(c, [[-7, -12], [5.8, -12], [6.1, -9], [-6.6, -9]]), C.apron);
}

/** Places and grounds the figure; returns the joints the drawing needs. */
function solve(pose) {
  const v = pose.view;
  const legs = pose.legs.map((leg, i) => legJoints(v, leg, v === 'side' ? i : i === 0 ? -1 : 1));
  const low = Math.max(...legs.map((j) => j.low));
  const pelvis = [pose.shiftX ?? 0, -low - (pose.flight ?? 0)];
  const lean = pose.lean ?? 0;
  const r = pose.breathe ?? 0;
  const toWorld = (p) => add(pelvis, rot(p, lean));
  const shoulders =
    v === 'side'
      ? [toWorld([0.4, kShoulder[1] - r]), toWorld([1.8, kShoulder[1] - r])]
      : [toWorld([-kShoulder[0], kShoulder[1] - r]), toWorld([kShoulder[0], kShoulder[1] - r])];
  const arms = pose.arms.map((arm, i) => armJoints(v, arm, v === 'side' ? i : i === 0 ? -1 : 1, shoulders[i]));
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
  const inPelvis = (fn) => {
    ctx.save();
    ctx.translate(s.pelvis[0], s.pelvis[1]);
    ctx.rotate(s.lean);
    fn();
    ctx.restore();
  };
  const legsAt = (j) => ({ ...j, ...Object.fromEntries(['hip', 'knee', 'ankle', 'heel', 'toe', 'shoe'].filter((k) => j[k]).map((k) => [k, add(s.pelvis, j[k])])) });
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
    drawArm(ctx, v, s.arms[1], true);
    drawLeg(ctx, v, legs[1], true);
    drawLeg(ctx, v, legs[0], false);
    inPelvis(() => torsoSide(ctx, pose));
    head();
    drawArm(ctx, v, s.arms[0], false);
    return;
  }
  const hidden = (j) => (v === 'front' ? j.swing < -0.12 : j.swing > 0.12);
  for (const j of s.arms) if (hidden(j)) drawArm(ctx, v, j, v === 'front');
  // The raised leg is nearer the viewer in front view, further in back view.
  const order = [...legs].sort((a, b) => (v === 'front' ? a.lift - b.lift : b.lift - a.lift));
  for (const j of order) drawLeg(ctx, v, j, false);
  inPelvis(() => torsoFront(ctx, pose, v === 'back'));
  head();
  for (const j of s.arms) if (!hidden(j)) drawArm(ctx, v, j, false);
}
