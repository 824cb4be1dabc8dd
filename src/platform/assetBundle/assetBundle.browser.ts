import type { AssetBundle } from './index';
import { AssetLoadError, assetUrlOf, checkAssetKey } from './index';

type Fetch = (url: string) => Promise<Response>;

/** Assets fetched from the app's own origin below its base address. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchAsset: Fetch = (url) => fetch(url),
  ) {}

  async load(key: string): Promise<Uint8Array> {
    checkAssetKey(key);
    const url = this.assetUrl(key);
    let response: Response;
    try {
      response = await this.fetchAsset(url);
    } catch (error) {
      throw new AssetLoadError(key, 'the request failed', { cause: error });
    }
    if (!response.ok) throw new AssetLoadError(key, `HTTP ${response.status}`);
    // Servers that fall back to the app's page for unknown paths answer 200 with HTML;
    // no asset of the app is a page.
    if (response.headers.get('content-type')?.startsWith('text/html')) {
      throw new AssetLoadError(key, 'no such asset (the server answered with a page)');
    }
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new AssetLoadError(key, 'the download broke off', { cause: error });
    }
  }

  assetUrl(key: string): string {
    return assetUrlOf(this.baseUrl, key);
  }
}
