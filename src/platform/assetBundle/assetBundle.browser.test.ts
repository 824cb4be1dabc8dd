/*
 * Runs FetchAssetBundle with real requests from the test page: the shared contract first, then one
 * audio file whose length is compared with that of a direct fetch.
 */
import { describe, expect, it } from 'vitest';
import { FetchAssetBundle } from './assetBundle.browser';
import { assetBundleContract } from './assetBundle.contract';

assetBundleContract(() => new FetchAssetBundle());

describe('FetchAssetBundle in the page', () => {
  it('loads a committed track whole', async () => {
    const key = 'downloaded_assets/audioplayer_1653000169_2f8c677689/file_1653332345586.mp3';
    const bytes = await new FetchAssetBundle().load(key);
    // An MP3 file that opens with an ID3v2 tag starts with these three letters.
    expect(new TextDecoder().decode(bytes.subarray(0, 3))).toBe('ID3');
    const response = await fetch('/' + key);
    expect(bytes.byteLength).toBe((await response.arrayBuffer()).byteLength);
  });
});
