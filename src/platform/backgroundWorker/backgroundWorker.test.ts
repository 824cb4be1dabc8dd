/*
 * Runs the shared contract against FakeBackgroundWorker with its default in-process extraction,
 * then checks a scripted function whose rejection has to reach the caller as undefined.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeBackgroundWorker } from './index';
import { TAGGED_TRACK_KEY, backgroundWorkerContract } from './backgroundWorker.contract';

const loadTaggedTrack = (): Promise<Uint8Array> =>
  Promise.resolve(new Uint8Array(readFileSync(`public/${TAGGED_TRACK_KEY}`)));

backgroundWorkerContract({ make: () => new FakeBackgroundWorker(), loadTaggedTrack });

describe('FakeBackgroundWorker', () => {
  it('runs a scripted function on a copy and turns its failure into undefined', async () => {
    const seen: Uint8Array[] = [];
    const worker = new FakeBackgroundWorker((bytes) => {
      seen.push(bytes);
      // Overwrites what the function was given; the check on input below would fail if the fake
      // passed the caller's own array.
      bytes.fill(0);
      return Promise.reject(new Error('worker crashed'));
    });
    const input = new Uint8Array([1, 2, 3]);
    expect(await worker.readEmbeddedPicture(input)).toBeUndefined();
    expect(input).toEqual(new Uint8Array([1, 2, 3]));
    expect(seen).toHaveLength(1);
    expect(worker.calls).toBe(1);
  });
});
