/**
 * Puts plain text on the system clipboard. Resolves true when the text was
 * copied, false when neither the async Clipboard API nor the legacy copy
 * command would take it. Never rejects.
 */
export async function copyText(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Denied (no permission, no user gesture, insecure context): try the legacy path.
    }
  }
  return copyWithCommand(text);
}

/** The pre-Clipboard-API way: select the text in an off-screen field and run "copy". */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function' || !document.body) {
    return false;
  }
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only keeps the on-screen keyboard down on phones.
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;';
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  document.body.appendChild(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
    previousFocus?.focus({ preventScroll: true });
  }
}
