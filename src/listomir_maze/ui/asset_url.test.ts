/*
 * Checks that asset paths stay relative without a base and become absolute URLs with one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl, setAssetBase } from './asset_url';

// The base is module-level state and would leak into the next case.
afterEach(() => setAssetBase(undefined));

describe('assetUrl', () => {
  it('leaves a path relative while no base is set', () => {
    expect(assetUrl('assets/images/menu/finish-lose.png')).toBe('assets/images/menu/finish-lose.png');
  });

  // URL resolution drops whatever follows the base's last slash, so `index.html` gives way to the
  // path.
  it.each([
    ['a folder', 'https://cdn.example/listomir/', 'https://cdn.example/listomir/assets/images/x.png'],
    [
      'a page in that folder',
      'https://host.example/app/index.html',
      'https://host.example/app/assets/images/x.png',
    ],
    ['a file:// folder', 'file:///android_asset/www/', 'file:///android_asset/www/assets/images/x.png'],
  ])('resolves against %s', (_case, base, expected) => {
    setAssetBase(base);
    expect(assetUrl('assets/images/x.png')).toBe(expected);
  });
});
