import { useElementId } from './element_id';
import { useCallback, useLayoutEffect, useState } from 'preact/hooks';

export const kExitTitle = 'Хотите покинуть игру?';
export const kExitContinue = 'Играть';
export const kExitLeave = 'Выйти';

export interface ExitDialogProps {
  readonly onContinue: () => void;
  readonly onLeave: () => void;
}

const stop = (event: Event) => event.stopPropagation();

/** Asks whether to leave; the dimmed layer under it swallows every touch so nothing reaches the run. */
export function ExitDialog({ onContinue, onLeave }: ExitDialogProps) {
  // Focus moves into the dialog (for keyboards and screen readers) without ringing a button, as soon as
  // it is on screen so that no key in between goes elsewhere, and goes back where it was (the game) when
  // the dialog closes. Where it was is read as the dialog is first built, before the run under it is made
  // inert (which takes the focus off it).
  const [before] = useState(() => document.activeElement as HTMLElement | null);
  const titleId = useElementId();
  const takeFocus = useCallback((el: HTMLElement | null) => {
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  // A layout effect: its cleanup is in place at once, even for a dialog closed before the next paint. The
  // focus goes back once the closing render is done, when the run is no longer inert.
  useLayoutEffect(
    () => () => {
      // A removed element or the page itself takes no focus: nothing happens then.
      queueMicrotask(() => before?.focus({ preventScroll: true }));
    },
    [],
  );

  // Escape means "Играть"; a held Escape, which opened the dialog, does not close it again by repeating.
  // Tab and Shift+Tab go from one button to the other: the run behind the dialog takes no focus while it
  // asks.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      const [first, second] = (event.currentTarget as HTMLElement).querySelectorAll('button');
      (document.activeElement === first ? second : first)!.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      if (!event.repeat) onContinue();
    }
  };

  return (
    <div
      class="lm-dialog-barrier"
      data-testid="exit-dialog"
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onPointerCancel={stop}
      onKeyDown={onKeyDown}
    >
      <div
        ref={takeFocus}
        class="lm-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} class="lm-title lm-dialog__title">
          {kExitTitle}
        </h2>
        <div class="lm-dialog__actions">
          <button
            type="button"
            class="lm-button lm-button--outlined"
            data-testid="exit-continue"
            onClick={onContinue}
          >
            {kExitContinue}
          </button>
          <button type="button" class="lm-button" data-testid="exit-leave" onClick={onLeave}>
            {kExitLeave}
          </button>
        </div>
      </div>
    </div>
  );
}
