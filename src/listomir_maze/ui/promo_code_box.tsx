import { useEffect, useMemo, useRef } from 'preact/hooks';
import { copyText } from '../../platform/clipboard';
import { kPromoBorderPainter } from './dashed_border_painter';
import { useElementSize } from './use_element_size';

export interface PromoCodeBoxProps {
  readonly code: string;
  /** Called after each copy that reached the clipboard. */
  readonly onCopied?: () => void;
}

/** The box's name says what pressing it does. */
export function promoCodeLabel(code: string): string {
  return `Промокод ${code}. Нажмите, чтобы скопировать`;
}

/** The code in a dashed red frame; a tap copies it. */
export function PromoCodeBox({ code, onCopied }: PromoCodeBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const codeText = useRef<HTMLSpanElement>(null);
  const size = useElementSize(box);
  const painter = kPromoBorderPainter;
  const outline = useMemo(() => painter.contourPath(size), [painter, size]);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const copy = async () => {
    const copied = await copyText(code);
    if (!live.current) return;
    if (copied) {
      // The tap itself selects the code (it is user-select: all); once it is copied the highlight only gets
      // in the way.
      clearSelection();
      onCopied?.();
    }
    // Nothing reached the clipboard: hand the player the selected code to copy by hand.
    else selectContents(codeText.current);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void copy();
  };

  return (
    <div
      ref={box}
      class="lm-promo"
      role="button"
      tabIndex={0}
      aria-label={promoCodeLabel(code)}
      data-testid="promo-code"
      onClick={() => void copy()}
      onKeyDown={onKeyDown}
    >
      <svg
        class="lm-promo__border"
        width={size.width}
        height={size.height}
        viewBox={`0 0 ${size.width} ${size.height}`}
        aria-hidden="true"
        focusable="false"
      >
        <path
          d={outline}
          fill="none"
          stroke={painter.color}
          stroke-width={painter.strokeWidth}
          stroke-dasharray={painter.dashPattern.join(' ')}
        />
      </svg>
      <span ref={codeText} class="lm-promo__code">
        {code}
      </span>
    </div>
  );
}

function selectContents(el: HTMLElement | null): void {
  const selection = typeof window === 'undefined' ? null : window.getSelection();
  if (!el || !selection) return;
  selection.removeAllRanges();
  selection.selectAllChildren(el);
}

function clearSelection(): void {
  if (typeof window === 'undefined') return;
  window.getSelection()?.removeAllRanges();
}
