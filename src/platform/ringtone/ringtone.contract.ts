import { describe, expect, it } from 'vitest';
import { RingtonePlatformError } from './index';
import type { RingtonePort, SystemSoundKind } from './index';

const KINDS: SystemSoundKind[] = ['ringtone', 'notification', 'alarm'];

/**
 * What the set-as action relies on, for any ringtone port: every request settles, with a truth
 * value or with a platform error that carries a message.
 */
export function ringtoneContract(make: () => RingtonePort): void {
  describe('ringtone port', () => {
    /** What a request settled with, in the words of the contract. */
    async function outcome(request: Promise<boolean>): Promise<string> {
      try {
        const answer: unknown = await request;
        return typeof answer === 'boolean' ? 'a truth value' : `the value ${String(answer)}`;
      } catch (error) {
        if (!(error instanceof RingtonePlatformError)) return `the failure ${String(error)}`;
        return error.message === '' ? 'a platform error without a message' : 'a platform error';
      }
    }

    it.each(KINDS)('answers a %s request from an asset or an address', async (kind) => {
      const port = make();
      const answers = [
        await outcome(port.setFromAsset(kind, 'downloaded_assets/album/file_1.mp3')),
        await outcome(port.setFromAddress(kind, 'https://example.com/tone.mp3')),
      ];
      for (const answer of answers) expect(['a truth value', 'a platform error']).toContain(answer);
    });
  });
}
