/**
 * Where the screens' asset paths ("assets/images/…") resolve from. Unset, a path is left relative and the
 * browser resolves it against the document, which is right when the module runs in its own page; the script
 * API sets a folder, or its own files beside the library.
 */
export type AssetResolver = (path: string) => string;

let _resolve: AssetResolver | undefined;

/** Set once at start-up by the embedding API, together with the image cache's resolver. */
export function setAssetBase(base: string | AssetResolver | undefined): void {
  _resolve = typeof base === 'string' ? (path) => new URL(path, base).href : base;
}

/** The URL of a packaged asset for an <img> of the screens. */
export function assetUrl(path: string): string {
  return _resolve === undefined ? path : _resolve(path);
}
