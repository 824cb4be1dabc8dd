/*
 * Runs the shared client contract through the browser's real `fetch`, with an image of the page's
 * own origin as the reachable address.
 */
import { FetchHttpClient } from './httpClient.browser';
import { httpClientContract } from './httpClient.contract';

httpClientContract(() => ({
  client: new FetchHttpClient(),
  okUrl: new URL('/packages/sonic_kit/assets/music-icon.png', location.href).href,
  // The .invalid top-level domain never resolves.
  unreachableUrl: 'https://telemetry.invalid/v3/ping/',
}));
