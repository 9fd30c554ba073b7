import { emulateNativeBridges, type NativeBridgeOptions } from '../fixtures/native_bridges';

declare global {
  interface Window {
    __pageErrors?: string[];
  }
}

/**
 * Collects what goes wrong in the page from before its own scripts run: uncaught errors, failed loads of
 * scripts, styles, images and fonts' elements, unhandled rejections, refusals by the page's policy and
 * console errors. Runs in the page, so it closes over nothing.
 */
function collectPageErrors(): void {
  const errors: string[] = [];
  window.__pageErrors = errors;
  addEventListener(
    'error',
    (event) => {
      const target = event.target as { src?: string; href?: string } | null;
      const failedLoad = target !== window && (target?.src ?? target?.href);
      errors.push(failedLoad ? `failed to load ${failedLoad}` : `error: ${(event as ErrorEvent).message}`);
    },
    true,
  );
  addEventListener('unhandledrejection', (event) =>
    errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    errors.push(`refused by the page's policy (${event.violatedDirective}): ${event.blockedURI}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console.error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
}

/** A classic script that installs the error hook, served as a file beside the page (the page's policy allows only those). */
export const kErrorHookScript = `(${String(collectPageErrors)})();\n`;

/** Android's injected bridge object, recording every message, for pages that no host embeds. */
const kBridgeObject: NativeBridgeOptions = { kinds: ['bridge-object'], behaviour: 'accept' };
export const kBridgeScript = `(${String(emulateNativeBridges)})(${JSON.stringify(kBridgeObject)});\n`;

export function pageErrors(): string[] {
  return window.__pageErrors ?? ['the page hook did not run'];
}
