export type HapticStyle = 'selection' | 'light' | 'medium';

/** Plays one haptic impulse; must never throw. */
export type HapticsBackend = (style: HapticStyle) => void;

const noHaptics: HapticsBackend = () => {};
let backend: HapticsBackend = noHaptics;

function play(style: HapticStyle): void {
  try {
    backend(style);
  } catch {
    // Haptics are a nicety; a device that refuses them changes nothing.
  }
}

/** Haptic feedback of the device; a no-op where there is none. */
export const haptics = Object.freeze({
  selectionClick: () => play('selection'),
  lightImpact: () => play('light'),
  mediumImpact: () => play('medium'),
});

/** Installs the device's haptics (at start-up, or a recorder in tests); no argument turns them off. */
export function setHapticsBackend(next?: HapticsBackend): void {
  backend = next ?? noHaptics;
}
