/*
 * Checks the address rule for a launcher built by the given factory. Refused addresses go through
 * both methods, while allowed ones only reach canLaunch, so running the suite opens nothing.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from './index';

const REFUSED = [
  ['plain http', 'http://example.com/app'],
  ['script', 'javascript:alert(1)'],
  ['data', 'data:text/html,<p>hi</p>'],
  ['file', 'file:///etc/passwd'],
  ['mail', 'mailto:someone@example.com'],
  ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a relative path', '/about'],
  ['no address at all', 'not a web address'],
  ['empty text', ''],
];

/** What the about page relies on, for any launcher: https only, refusals named by address. */
export function urlLauncherContract(make: () => UrlLauncher): void {
  describe('URL launcher port', () => {
    it.each(REFUSED)('will not open %s', async (_, address) => {
      const launcher = make();
      await expect(launcher.canLaunch(address)).resolves.toBe(false);
      // The message must carry the address exactly as it was passed in, even when it is empty.
      await expect(launcher.launch(address, 'externalApplication')).rejects.toHaveProperty(
        'message',
        `Could not launch ${address}`,
      );
    });

    // URL parsing lower-cases the scheme, so "HTTPS:" still meets the https rule.
    it.each(['https://example.com/', 'HTTPS://Example.com/apps/42?ref=about'])(
      'can open %s',
      async (address) => {
        await expect(make().canLaunch(address)).resolves.toBe(true);
      },
    );
  });
}
