import { bookCoverPath, kScreenImages } from '../game/asset_manifest';
import type { ObservableValue } from '../game/observable_value';
import type { UiState } from '../game/state';
import { useRef } from 'preact/hooks';
import { assetUrl } from './asset_url';
import { booksText, hudAnnouncement, switokText, type HudFacts } from './hud_announcements';
import { useObservable } from './use_observable';

/** What the HUD reads of the run's controller at each rebuild. */
export interface HudController {
  readonly collectedBookVariants: readonly number[];
  readonly scroll: { readonly collected: boolean };
}

export interface HudOverlayProps {
  readonly uiState: ObservableValue<UiState>;
  readonly controller: HudController;
}

/** "m:ss"; negative values show as "0:00", minutes are not padded. */
export function _formatHudTime(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** Cover of a book variant: variants 0..4 → book1..book5, any integer wraps. */
export function _bookAssetPath(variant: number): string {
  return bookCoverPath(variant);
}

const kFanStep = 8;
const kFanRight = 44;
const kFanTop = 8;
const kFanTilt = 0.1;

export interface FanCoverPlacement {
  readonly left: number;
  readonly top: number;
  /** Radians, about the cover's centre. */
  readonly angle: number;
}

/** Where each of n covers lies in the 78 × 52 fan: stepped 8 apart, tilted symmetrically. */
export function _fanLayout(n: number): FanCoverPlacement[] {
  const x0 = Math.max(0, kFanRight - kFanStep * n);
  return Array.from({ length: n }, (_, i) => ({
    left: x0 + kFanStep * i,
    top: kFanTop,
    angle: (i - (n - 1) / 2) * kFanTilt,
  }));
}

/** The collected books as a fanned hand of covers; later ones lie on top. */
export function _BookFan({ variants }: { readonly variants: readonly number[] }) {
  const placements = _fanLayout(variants.length);
  return (
    <div class="lm-fan" data-testid="hud-fan">
      {placements.map((p, i) => (
        <img
          key={i}
          class="lm-fan__cover"
          src={assetUrl(_bookAssetPath(variants[i]!))}
          alt=""
          draggable={false}
          style={{ left: `${p.left}px`, top: `${p.top}px`, transform: `rotate(${p.angle}rad)` }}
        />
      ))}
    </div>
  );
}

/**
 * Time left, the books picked up and the scroll, top-left inside the safe area. Takes no input. A screen
 * reader reads the three as text and hears pickups and the last seconds through a polite live region.
 */
export function HudOverlay({ uiState, controller }: HudOverlayProps) {
  const { timeLeft } = useObservable(uiState);
  const books = controller.collectedBookVariants;
  const facts: HudFacts = { timeLeft, books: books.length, switok: controller.scroll.collected };
  const last = useRef(facts);
  const said = useRef('');
  said.current = hudAnnouncement(last.current, facts) ?? said.current;
  last.current = facts;
  return (
    <div class="lm-layer lm-hud-layer" style={{ pointerEvents: 'none' }}>
      <div class="lm-hud" data-testid="hud">
        <div class="lm-hud__time" data-testid="hud-time">
          <span class="lm-sr">Осталось </span>
          {_formatHudTime(timeLeft)}
        </div>
        <_BookFan variants={books} />
        <span class="lm-sr" data-testid="hud-books">
          {booksText(books.length)}
        </span>
        <div class="lm-hud__switok" data-testid="hud-switok">
          {facts.switok && <img src={assetUrl(kScreenImages.switokIcon)} alt="" draggable={false} />}
          <span class="lm-sr">{switokText(facts.switok)}</span>
        </div>
      </div>
      <div class="lm-sr" role="status" data-testid="hud-announcer">
        {said.current}
      </div>
    </div>
  );
}
