/*
 * Holds the browser port to the shared ringtone contract, then checks that the rejection's message
 * tells the user why it failed.
 */
import { expect, it } from 'vitest';
import { BrowserRingtone } from './ringtone.browser';
import { ringtoneContract } from './ringtone.contract';

ringtoneContract(() => new BrowserRingtone());

it('fails every request in Chromium, naming the browser as the reason', async () => {
  const port = new BrowserRingtone();
  await expect(port.setFromAddress('alarm', 'https://example.com/a.mp3')).rejects.toThrow(
    /Browsers cannot set system sounds/,
  );
});
