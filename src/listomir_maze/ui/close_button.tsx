/** The cross glyph on a 24-unit grid. */
const kCrossPath =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

export interface CloseButtonProps {
  readonly onClick: () => void;
}

/** The dark red cross in the top-right corner, on a 48 px round tap area. */
export function CloseButton({ onClick }: CloseButtonProps) {
  return (
    <button
      type="button"
      class="lm-icon-button"
      aria-label="Закрыть"
      data-testid="close-button"
      onClick={onClick}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={kCrossPath} />
      </svg>
    </button>
  );
}
