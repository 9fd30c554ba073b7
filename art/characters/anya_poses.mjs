// Anya's four loops as pose generators: frame index (0..35) → pose.
import { phaseOf } from './sheet.mjs';

const kBlinkFrames = new Set([22, 23]);

/** Standing, front view: a slow breath lifts chest and shoulders, the tail sways. */
export function standPose(i) {
  const t = phaseOf(i);
  const breath = 0.5 + 0.5 * Math.sin(t);
  return {
    view: 'front',
    legs: [{ lift: 0 }, { lift: 0 }],
    arms: [
      { swing: 0.03 * breath, bend: 0.5 + breath },
      { swing: 0.03 * breath, bend: 0.5 + breath },
    ],
    breathe: 0.9 * breath,
    headTilt: 0.025 * Math.sin(t - 0.6),
    pony: 0.08 * Math.sin(t + 0.9),
    blink: kBlinkFrames.has(i),
  };
}

/** Running towards or away from the viewer: two strides per loop. */
function runFacing(view, i) {
  const t = 2 * phaseOf(i);
  const s = Math.sin(t);
  const lift = (x) => 0.95 * Math.pow(Math.max(0, x), 1.2);
  return {
    view,
    legs: [{ lift: lift(s) }, { lift: lift(-s) }],
    arms: [{ swing: -0.95 * s }, { swing: 0.95 * s }],
    flight: 1.3 * Math.abs(s),
    lean: 0.035 * s,
    pony: 0.28 * Math.sin(t - 0.7),
    flutter: 1.1 * Math.sin(t - 0.4),
  };
}

export const runDownPose = (i) => runFacing('front', i);
export const runUpPose = (i) => runFacing('back', i);

function runLeg(t) {
  // Knee bends most at mid-swing (thigh passing vertical, moving forward), a little at mid-stance.
  const swing = Math.max(0, Math.cos(t + 0.25));
  return {
    thigh: 0.15 + 0.4 * Math.sin(t),
    knee: 0.16 + 1.45 * Math.pow(swing, 1.4) + 0.3 * Math.pow(Math.max(0, -Math.cos(t)), 2),
    foot: 0.65 * swing - 0.1,
  };
}

/** Side view running left (the game mirrors it for right). */
export function runSidePose(i) {
  const t = 2 * phaseOf(i);
  const s = Math.sin(t);
  return {
    view: 'side',
    legs: [runLeg(t), runLeg(t + Math.PI)],
    arms: [
      { shoulder: -0.8 * s, elbow: 1.5 + 0.3 * s },
      { shoulder: 0.8 * s, elbow: 1.5 - 0.3 * s },
    ],
    lean: -0.15,
    shiftX: -0.5,
    headTilt: 0.07,
    flight: 1.0 * (0.5 - 0.5 * Math.cos(2 * t)),
    pony: 0.45 + 0.25 * Math.sin(2 * t - 1),
    flutter: 0.8 * Math.sin(2 * t),
  };
}
