/**
 * A ref callback that moves focus into the element when it appears, so that keyboards and screen
 * readers start on the screen or dialog that has just opened.
 */
export function focusOnMount(el: HTMLElement | null): void {
  if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
}
