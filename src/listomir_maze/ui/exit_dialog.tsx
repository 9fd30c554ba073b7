import { useEffect, useRef } from 'preact/hooks';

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
  const dialog = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog (for keyboards and screen readers) without ringing a button, and goes
  // back where it was (the game) when the dialog closes.
  useEffect(() => {
    const before = document.activeElement;
    dialog.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onContinue();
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
        ref={dialog}
        class="lm-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="lm-exit-title"
        tabIndex={-1}
      >
        <h2 id="lm-exit-title" class="lm-title lm-dialog__title">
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
