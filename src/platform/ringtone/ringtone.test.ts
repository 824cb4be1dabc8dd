/*
 * Runs the ringtone contract on the fake once for each way it can settle: true, false and a
 * platform error. One fake is then re-scripted between calls to check answers and records.
 */
import { describe, expect, it } from 'vitest';
import { FakeRingtone, RingtonePlatformError } from './index';
import { ringtoneContract } from './ringtone.contract';

ringtoneContract(() => new FakeRingtone());
ringtoneContract(() => Object.assign(new FakeRingtone(), { answer: false }));
// The contract accepts a rejection only as a RingtonePlatformError with a non-empty message.
ringtoneContract(() =>
  Object.assign(new FakeRingtone(), { answer: new RingtonePlatformError('E', 'refused') }),
);

describe('FakeRingtone', () => {
  it('answers as scripted and records every request in order', async () => {
    const fake = new FakeRingtone();
    await expect(fake.setFromAsset('alarm', 'a/b.mp3')).resolves.toBe(true);
    fake.answer = false;
    await expect(fake.setFromAddress('ringtone', 'https://x/y.mp3')).resolves.toBe(false);
    fake.answer = new RingtonePlatformError('E', 'no');
    await expect(fake.setFromAsset('notification', 'c.mp3')).rejects.toThrow('no');
    // The failed third request is included because recording comes before answering.
    expect(fake.requests).toEqual([
      { kind: 'alarm', from: 'asset', source: 'a/b.mp3' },
      { kind: 'ringtone', from: 'address', source: 'https://x/y.mp3' },
      { kind: 'notification', from: 'asset', source: 'c.mp3' },
    ]);
  });
});
