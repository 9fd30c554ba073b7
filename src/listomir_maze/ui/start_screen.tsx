import { useElementId } from './element_id';
import { kScreenImages } from '../game/asset_manifest';
import { assetUrl } from './asset_url';
import { CloseButton } from './close_button';
import { focusOnMount } from './focus';
import { ScreenPicture } from './screen_picture';
import { useScreenFontsReady } from './fonts_ready';

/**
 * The newline shows as a line break only where the style preserves white space; HTML otherwise
 * collapses it to a space.
 */
export const kStartTitle = 'Привет! Меня зовут Аня,\nя работаю в самом лучшем книжном.';
export const kStartBody = 'Давай проведём этот рабочий день вместе!';
/**
 * Used both as the visible label and as the button's `aria-label`, so the two cannot drift apart.
 */
export const kPlayLabel = 'Играть';

export interface StartScreenProps {
  readonly onStart: () => void;
  readonly onClose: () => void;
}

/** The greeting, the hero picture and the two ways on: play or close. */
export function StartScreen({ onStart, onClose }: StartScreenProps) {
  // Text stays invisible (but laid out) until its faces are in, so it never swaps font in view; so does
  // the picture block, laid out below the greeting, which would move when the greeting's font swaps.
  const fontsReady = useScreenFontsReady();
  const titleId = useElementId();
  const textClass = fontsReady ? '' : ' lm-pending-font';
  return (
    <section
      ref={focusOnMount}
      class="lm-screen lm-screen--cream lm-start"
      data-testid="start-screen"
      tabIndex={-1}
      aria-labelledby={titleId}
    >
      <div class="lm-safe">
        <CloseButton onClick={onClose} />
        <div class={`lm-start__greeting${textClass}`}>
          <h1 id={titleId} class="lm-title lm-start__title">
            {kStartTitle}
          </h1>
          <p class="lm-body lm-start__body">{kStartBody}</p>
        </div>
        <div class={`lm-picture-block lm-start__block${textClass}`}>
          <ScreenPicture src={assetUrl(kScreenImages.startHero)} />
          <button
            type="button"
            class="lm-button"
            aria-label={kPlayLabel}
            data-testid="play-button"
            onClick={onStart}
          >
            {kPlayLabel}
          </button>
        </div>
      </div>
    </section>
  );
}
