/**
 * Where the screens' asset paths ("assets/images/…") resolve from: the folder
 * that holds the module's "assets/" folder. Unset, a path is left relative and
 * the browser resolves it against the document, which is only right when the
 * module runs in its own page.
 */
let _assetBase: string | undefined;

/** Set once at start-up by the entry point or the embedding API, together with the image cache's prefix. */
export function setAssetBase(base: string | undefined): void {
  _assetBase = base;
}

/** The URL of a packaged asset for an <img> of the screens. */
export function assetUrl(path: string): string {
  return _assetBase === undefined ? path : new URL(path, _assetBase).href;
}
