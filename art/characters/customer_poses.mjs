// The customer's three loops as pose generators: frame index (0..35) → pose.
import { phaseOf } from './sheet.mjs';

const kBlinkFrames = new Set([12, 13]);

/** Walking away from the viewer (also used for walking down): two strides per loop. */
export function customerBehindPose(i) {
  const t = 2 * phaseOf(i);
  const s = Math.sin(t);
  const lift = (x) => 0.55 * Math.pow(Math.max(0, x), 1.3);
  return {
    view: 'back',
    legs: [{ lift: lift(s) }, { lift: lift(-s) }],
    arms: [{ swing: -0.35 * s }, { swing: 0.2 * s }],
    bag: 0.1 * Math.sin(t - 0.8),
    bob: 0.8 * (0.5 + 0.5 * Math.cos(2 * t)),
    lean: 0.025 * s,
    hairSwing: 0.6 * Math.sin(t - 0.5),
    flutter: 0.7 * s,
  };
}

function walkLeg(t) {
  const swing = Math.max(0, Math.cos(t + 0.35));
  return {
    thigh: 0.05 + 0.36 * Math.sin(t),
    knee: 0.08 + 0.85 * Math.pow(swing, 1.5),
    foot: 0.35 * swing - 0.05,
  };
}

/** Side view walking right (mirrored by the game for left). */
export function customerSidePose(i) {
  const t = 2 * phaseOf(i);
  const s = Math.sin(t);
  return {
    view: 'side',
    legs: [walkLeg(t), walkLeg(t + Math.PI)],
    arms: [
      { shoulder: -0.28 * s, elbow: 0.2 },
      { shoulder: 0.35 * s, elbow: 0.3 + 0.1 * s },
    ],
    bag: 0.14 * Math.sin(t - 0.9),
    bob: 0.8 * (0.5 + 0.5 * Math.cos(2 * t)),
    lean: 0.04,
    hairSwing: 0.7 * Math.sin(2 * t - 1),
    flutter: 0.8 * Math.sin(2 * t),
  };
}

/** Waiting with her bag, turned towards screen left: breath, weight shift, a glance. */
export function customerStandPose(i) {
  const t = phaseOf(i);
  const breath = 0.5 + 0.5 * Math.sin(t);
  return {
    view: 'quarter',
    legs: [
      { lift: 0, dx: 0.6 * Math.sin(t) },
      { lift: 0, dx: 0.6 * Math.sin(t) },
    ],
    arms: [{ swing: 0.05 * breath }, { swing: 0, out: 0.6 }],
    bag: 0.04 * Math.sin(t - 0.7),
    breathe: 0.8 * breath,
    shiftX: 0.5 * Math.sin(t),
    headTurn: 0.7 + 0.7 * Math.sin(t + 0.4),
    headTilt: -0.03 * Math.sin(t + 1),
    hairSwing: 0.3 * Math.sin(t + 0.5),
    blink: kBlinkFrames.has(i),
  };
}
