/*
 * Renders the end of a run and picks its content from `result` and `active`. A win shows the promo
 * text with the copy box when `active` is true, and otherwise the time line; a loss shows neither.
 * A successful copy in the box calls `note.show`, which raises the serial held by `useCopyNote`
 * and so mounts the snackbar until its timer sets the serial back to 0. Closing and replaying are
 * left to the callbacks in the props.
 */
import { useElementId } from './element_id';
import { useEffect, useRef, useState } from 'preact/hooks';
import { kScreenImages } from '../game/asset_manifest';
import { GameResult } from '../game/state';
import { assetUrl } from './asset_url';
import { CloseButton } from './close_button';
import { focusOnMount } from './focus';
import { ScreenPicture } from './screen_picture';
import { PromoCodeBox } from './promo_code_box';

export const kResultTexts = Object.freeze({
  winTitle: 'Мы справились!',
  loseTitle: 'Увы, робот нас опередил.',
  promo:
    'Сохрани этот промокод, чтобы использовать в интернет-магазине Листомира! Он даст скидку 27% на всё.',
  gift: 'А за скорость дарю тебе подарок в Тримбарок! Проверь свою почту — мои друзья уже отправили его.',
  lose: 'Не расстраивайся, можно попробовать ещё раз. Я в тебя верю!',
  playAgain: 'Играть еще раз',
  copied: 'Промокод скопирован',
});

/** How long the copy note stays up. */
export const kCopyNoteMs = 2000;

/**
 * Used only on a win with `active` false; the promo text takes the same paragraph otherwise.
 */
export function timeLine(seconds: number): string {
  return 'И даже уложились в ' + seconds + ' секунд.';
}

/**
 * `seconds` is read only on a win without `active`, `promocode` only on a win with it; a loss uses
 * neither.
 */
export interface ResultScreenProps {
  readonly result: GameResult;
  readonly seconds: number;
  readonly promocode: string;
  readonly active: boolean;
  readonly onPlayAgain: () => void;
  readonly onClose: () => void;
}

/** Won or lost: the verdict, on a win the promo code or the run's time, and the way to a new run. */
export function ResultScreen({
  result,
  seconds,
  promocode,
  active,
  onPlayAgain,
  onClose,
}: ResultScreenProps) {
  const note = useCopyNote();
  // Both headings carry this id, but only one of them is rendered at a time, so the section's
  // label always points at the verdict shown.
  const titleId = useElementId();
  const won = result === GameResult.win;
  return (
    <section
      ref={focusOnMount}
      class="lm-screen lm-screen--cream lm-result"
      data-testid="result-screen"
      tabIndex={-1}
      aria-labelledby={titleId}
    >
      <div class="lm-safe">
        <CloseButton onClick={onClose} />
      </div>
      <div class="lm-result__text">
        {won ? (
          <div class="lm-result__scroll">
            <div class="lm-result__column lm-result__column--win">
              <h1 id={titleId} class="lm-title lm-result__title">
                {kResultTexts.winTitle}
              </h1>
              <p class="lm-body">{active ? kResultTexts.promo : timeLine(seconds)}</p>
              {active && <PromoCodeBox code={promocode} onCopied={note.show} />}
              <p class="lm-body">{kResultTexts.gift}</p>
            </div>
          </div>
        ) : (
          <div class="lm-result__column lm-result__column--lose">
            <h1 id={titleId} class="lm-title lm-result__title">
              {kResultTexts.loseTitle}
            </h1>
            <p class="lm-body">{kResultTexts.lose}</p>
          </div>
        )}
      </div>
      <div class="lm-picture-block lm-result__block">
        <ScreenPicture src={assetUrl(won ? kScreenImages.finishSuccess : kScreenImages.finishLose)} />
        <div class="lm-snackbar-region" aria-live="polite" role="status">
          {note._serial > 0 && (
            <div key={note._serial} class="lm-snackbar" data-testid="copy-note">
              {kResultTexts.copied}
            </div>
          )}
        </div>
        <button type="button" class="lm-button" data-testid="play-again" onClick={onPlayAgain}>
          {kResultTexts.playAgain}
        </button>
      </div>
    </section>
  );
}

/**
 * The transient "copied" bar: each show restarts it (a fresh entrance and a
 * full 2 s). `_serial` is 0 while hidden.
 */
function useCopyNote(): { readonly _serial: number; readonly show: () => void } {
  const [serial, setSerial] = useState(0);
  // Counts on while the note is hidden, so a serial is not reused: after 1 and a hide to 0, the
  // next copy gives 2. The serial is the bar's key, and a changed key makes Preact mount a new
  // element, which restarts the entrance.
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the screen within the 2 s drops the pending hide, so it cannot set state on a
  // component that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    // Without this the earlier timer would cut the new note short: with copies at 0 and 1500 ms
    // the bar must go at 3500, not at 2000.
    clearTimeout(timer.current);
    counter.current += 1;
    setSerial(counter.current);
    timer.current = setTimeout(() => setSerial(0), kCopyNoteMs);
  };
  return { _serial: serial, show };
}
