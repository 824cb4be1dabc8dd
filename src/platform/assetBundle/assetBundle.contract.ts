/*
 * Defines the tests shared by the asset bundles: loading bytes, failing for unknown keys, refusing
 * malformed ones and building addresses. Unknown and malformed keys must fail with different error
 * classes, so a caller can tell a missing file from a bad key.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from './index';
import { AssetKeyError, AssetLoadError } from './index';

/** The default artwork, present in every bundle of the app. */
export const DEFAULT_ARTWORK_KEY = 'packages/sonic_kit/assets/music-icon.png';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** `make` returns a bundle that holds the default artwork as a PNG file. */
export function assetBundleContract(make: () => AssetBundle): void {
  describe('asset bundle', () => {
    it('loads an asset by its key', async () => {
      const bytes = await make().load(DEFAULT_ARTWORK_KEY);
      // Comparing the first eight bytes lets both a real image and a short array in a fake pass.
      expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    });

    it.each([
      'packages/sonic_kit/assets/none.png',
      'downloaded_assets/audioplayer_1653000169_2f8c677689/file_0000000000000.mp3',
    ])('fails for the unknown key %s with an error naming it', async (key) => {
      // One load serves both assertions, since a rejected promise can be awaited more than once.
      const failure = make().load(key);
      await expect(failure).rejects.toBeInstanceOf(AssetLoadError);
      await expect(failure).rejects.toThrow(key);
    });

    it.each([
      ['empty', ''],
      ['absolute', '/packages/sonic_kit/assets/music-icon.png'],
      ['a parent segment', 'downloaded_assets/../packages/sonic_kit/assets/music-icon.png'],
      ['a current-folder segment', './packages/sonic_kit/assets/music-icon.png'],
      ['an empty segment', 'packages//sonic_kit/assets/music-icon.png'],
      ['a scheme', 'https://example.com/music-icon.png'],
      ['a protocol-relative address', '//example.com/music-icon.png'],
      ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
      ['a query', 'packages/sonic_kit/assets/music-icon.png?v=2'],
      ['a fragment', 'packages/sonic_kit/assets/music-icon.png#x'],
      ['a back slash', 'downloaded_assets\\..\\index.html'],
      ['a tab inside a parent segment', 'downloaded_assets/.\t./index.html'],
    ])('refuses a key that is %s', async (_, key) => {
      const bundle = make();
      await expect(bundle.load(key)).rejects.toBeInstanceOf(AssetKeyError);
      // assetUrl is synchronous and throws at once, so it is wrapped in a function, while load
      // reports the same refusal as a rejected promise.
      expect(() => bundle.assetUrl(key)).toThrow(AssetKeyError);
    });

    it('serves an asset below the base address, encoding each segment', () => {
      const bundle = make();
      // Matches the end alone, because the base address in front may differ between bundles.
      expect(bundle.assetUrl(DEFAULT_ARTWORK_KEY)).toMatch(
        /\/packages\/sonic_kit\/assets\/music-icon\.png$/,
      );
      // The segment "%2e%2e" is not literally "..", so the key check lets it through. Encoding its
      // "%" as "%25" keeps it a plain file name that a URL parser does not read as a parent
      // folder; the space becomes "%20".
      expect(bundle.assetUrl('a/%2e%2e/b c.png')).toMatch(/\/a\/%252e%252e\/b%20c\.png$/);
    });
  });
}
