/*
 * Runs the fake bundle through the shared contract, then covers what the contract leaves out: the
 * fake's copying and recording, and how FetchAssetBundle builds its request and turns bad answers
 * into errors, with a stub in place of fetch.
 */
import { describe, expect, it } from 'vitest';
import { AssetLoadError, FakeAssetBundle } from './index';
import { FetchAssetBundle } from './assetBundle.browser';
import { DEFAULT_ARTWORK_KEY, assetBundleContract } from './assetBundle.contract';

/**
 * The contract looks at no more than the first eight bytes, so this need not be a complete image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

assetBundleContract(() => new FakeAssetBundle({ [DEFAULT_ARTWORK_KEY]: PNG }));

describe('FakeAssetBundle', () => {
  it('hands out copies and records every key asked for', async () => {
    const bundle = new FakeAssetBundle({ [DEFAULT_ARTWORK_KEY]: PNG });
    const bytes = await bundle.load(DEFAULT_ARTWORK_KEY);
    // Changes the array that was handed out; the next load still equals PNG because the fake
    // returns a slice of its stored bytes.
    bytes[0] = 0;
    expect(await bundle.load(DEFAULT_ARTWORK_KEY)).toEqual(PNG);
    // The rejection is swallowed because the record is what counts here: load notes the key before
    // it looks for the asset.
    await bundle.load('none.png').catch(() => {});
    expect(bundle.loads).toEqual([DEFAULT_ARTWORK_KEY, DEFAULT_ARTWORK_KEY, 'none.png']);
  });
});

/** A fetch that answers every request with `respond` and records the addresses asked for. */
function stubFetch(respond: () => Promise<Response>) {
  // Filled before respond runs, so a request that then fails is recorded too.
  const requested: string[] = [];
  const fetchAsset = (url: string): Promise<Response> => {
    requested.push(url);
    return respond();
  };
  return { requested, fetchAsset };
}

describe('FetchAssetBundle answers', () => {
  it('asks below the base address', async () => {
    const { requested, fetchAsset } = stubFetch(() => Promise.resolve(new Response(PNG)));
    const bundle = new FetchAssetBundle('/player/', fetchAsset);
    expect(await bundle.load(DEFAULT_ARTWORK_KEY)).toEqual(PNG);
    // The base address already ends with a slash, and the key is appended to it without another.
    expect(requested).toEqual(['/player/' + DEFAULT_ARTWORK_KEY]);
  });

  it.each([
    ['a 404', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the page served in place of an unknown path',
      () =>
        Promise.resolve(
          new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
        ),
    ],
  ])('turns %s into an error naming the key', async (_, respond) => {
    // Each case fails at a different step of load: the 404 at the status check, the rejected fetch
    // in the first catch, and the HTML page at the content type, since its status is 200.
    const bundle = new FetchAssetBundle('/', stubFetch(respond).fetchAsset);
    const failure = bundle.load('downloaded_assets/file_1653331588623.jpg');
    await expect(failure).rejects.toBeInstanceOf(AssetLoadError);
    await expect(failure).rejects.toThrow('downloaded_assets/file_1653331588623.jpg');
  });
});
