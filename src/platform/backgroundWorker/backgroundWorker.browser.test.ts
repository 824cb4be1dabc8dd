/*
 * Runs the shared worker contract against WebBackgroundWorker with real browser workers, then
 * checks when it starts, replaces and abandons them. The later tests inject a start function that
 * counts its calls and can swap in a misbehaving script.
 */
import { describe, expect, it } from 'vitest';
import { WebBackgroundWorker } from './backgroundWorker.browser';
import { TAGGED_TRACK_KEY, backgroundWorkerContract } from './backgroundWorker.contract';

async function loadTaggedTrack(): Promise<Uint8Array> {
  const response = await fetch('/' + TAGGED_TRACK_KEY);
  // fetch resolves on an HTTP error too, so without this check an error page's bytes would be
  // parsed as the track.
  if (!response.ok) throw new Error(`Missing fixture ${TAGGED_TRACK_KEY}`);
  return new Uint8Array(await response.arrayBuffer());
}

backgroundWorkerContract({ make: () => new WebBackgroundWorker(), loadTaggedTrack });

/** Worker starts that count themselves; `script` replaces the picture reader when given. */
function countingStarts(script?: string) {
  // An object rather than a bare number, so callers see the count change after the function has
  // returned.
  const starts = { count: 0 };
  const start = (): Worker => {
    starts.count += 1;
    if (script === undefined) {
      return new Worker(new URL('./id3Reader.worker.ts', import.meta.url), { type: 'module' });
    }
    return new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
  };
  return { starts, start };
}

describe('WebBackgroundWorker', () => {
  it('starts its worker on the first call and keeps it for the next ones', async () => {
    const { starts, start } = countingStarts();
    const worker = new WebBackgroundWorker(start);
    expect(starts.count).toBe(0);
    const track = await loadTaggedTrack();
    await Promise.all([worker.readEmbeddedPicture(track), worker.readEmbeddedPicture(track)]);
    // Reading the same array a third time also shows that the earlier calls left its bytes usable.
    expect(await worker.readEmbeddedPicture(track)).toBeDefined();
    expect(starts.count).toBe(1);
    worker.dispose();
  });

  it.each([
    ['a worker that crashes', 'onmessage = () => { throw new Error("crash"); };'],
    ['a worker whose script fails to load', 'syntax error ('],
  ])('answers undefined for %s and starts a new one next time', async (_, script) => {
    const { starts, start } = countingStarts(script);
    const worker = new WebBackgroundWorker(start);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await worker.readEmbeddedPicture(bytes)).toBeUndefined();
    expect(await worker.readEmbeddedPicture(bytes)).toBeUndefined();
    // One start per call: a worker that failed is not used again.
    expect(starts.count).toBe(2);
    // A buffer transferred to the worker would be detached and read as empty here.
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    worker.dispose();
  });

  it('answers waiting calls with undefined when disposed', async () => {
    // This script never replies, so only dispose can settle the call.
    const { start } = countingStarts('onmessage = () => {};');
    const worker = new WebBackgroundWorker(start);
    const waiting = worker.readEmbeddedPicture(new Uint8Array([1]));
    worker.dispose();
    expect(await waiting).toBeUndefined();
  });
});
