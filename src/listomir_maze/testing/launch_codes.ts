/** A promo code as a host puts it into the launch route, and the code the player must see. */
export interface LaunchCode {
  readonly written: string;
  readonly shown: string;
}

const raw = (code: string, shown = code): LaunchCode => ({ written: code, shown });
const encoded = (code: string): LaunchCode => ({ written: encodeURIComponent(code), shown: code });

/**
 * Codes written raw and percent-encoded: Cyrillic, "%", "+", blanks, emoji, and "," and "=" (which reach
 * a value only encoded, or "=" raw after the first); the last ones the route rules keep as written.
 */
export const kLaunchCodes: readonly LaunchCode[] = Object.freeze([
  raw('СКИДКА10%'),
  raw('КОД+1'),
  raw('ПОДАРОК 2027'),
  raw('🎁ПОДАРОК'),
  raw('100%'),
  raw(' КНИГА ', 'КНИГА'),
  raw('А=Б'),
  raw('"Ёлка"<2027>'),
  encoded('СКИДКА10%'),
  encoded('КОД+1'),
  encoded('ПОДАРОК 2027'),
  encoded('🎁ПОДАРОК'),
  encoded('КНИГА, 2'),
  encoded('А=Б'),
  encoded('50% + 🎁,='),
  encoded('TEST-CODE 1'),
  raw('%E0%A4%A'),
  raw('%C3%28'),
]);

/** The route of a host that launches with `code`, in the form the guide shows. */
export function launchRoute(code: LaunchCode): string {
  return `/?promocode=${code.written},active=true`;
}
