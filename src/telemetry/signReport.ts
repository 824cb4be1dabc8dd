// The signature of an impression report: HMAC-SHA256 of the signed text under the telemetry
// signing key, in URL-safe base64 without padding, lower-cased as the telemetry service expects.
import { base64UrlNoPadding, type CryptoPort } from '../platform/crypto';

/** The text an impression report signs: app id, time, network and event kind. */
export function impressionSignedText(appId: string, timeText: string): string {
  return `${appId}:${timeText}:admob:i`;
}

export async function signReport(
  crypto: CryptoPort,
  signingKey: string,
  text: string,
): Promise<string> {
  const tag = await crypto.hmacSha256(signingKey, text);
  return encodeURIComponent(base64UrlNoPadding(tag)).toLowerCase();
}
