/*
 * Builds small ID3v2.3 tags by hand and registers one set of picture-reading checks for whichever
 * BackgroundWorker the caller's make returns. The byte builders nest: a frame wraps its content,
 * id3v23Tag wraps the frames, and withTag puts the tag before audio that withoutId3v2 has
 * stripped. Each fixture therefore differs from the committed track only where the test means it
 * to.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { BackgroundWorker } from './index';

/** A committed track: ID3v2.3 tag with title, artist and a front-cover JPEG. */
export const TAGGED_TRACK_KEY =
  'downloaded_assets/audioplayer_1653000169_2f8c677689/file_1653332345586.mp3';

// Small ID3v2.3 builders, so each fixture shows exactly the tag layout under test.

function syncSafe(size: number): number[] {
  // Seven bits go into each byte, so the top bit stays clear: 300 becomes 0, 0, 2, 44 (2 * 128 +
  // 44). Sizes of 2^28 and above lose their upper bits.
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

function frame(id: string, content: number[]): number[] {
  const n = content.length;
  // Frame sizes in version 2.3 are plain big-endian with eight bits a byte, unlike the tag's own
  // size: 300 gives 0, 0, 1, 44. The size counts the content alone, without the ten header bytes.
  const size = [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  return [...new TextEncoder().encode(id), ...size, 0, 0, ...content];
}

const latin1 = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

export function titleFrame(title: string): number[] {
  // The leading 0 is the text encoding byte and means Latin-1, which is why each character must
  // fit in one byte.
  return frame('TIT2', [0, ...latin1(title)]);
}

/** An attached picture: MIME type, picture type (3 = front cover, 4 = back cover), bytes. */
export function pictureFrame(mime: string, pictureType: number, data: number[]): number[] {
  // After the encoding byte, one 0 ends the MIME type and the 0 behind the picture type is an
  // empty description's terminator; the image bytes follow directly.
  return frame('APIC', [0, ...latin1(mime), 0, pictureType, 0, ...data]);
}

export function id3v23Tag(...frames: number[][]): number[] {
  const body = frames.flat();
  return [...latin1('ID3'), 3, 0, 0, ...syncSafe(body.length), ...body];
}

/** The track without its leading ID3v2 tag: MPEG audio frames only. */
export function withoutId3v2(mp3: Uint8Array): Uint8Array {
  // The size sits in bytes 6 to 9 and leaves out the ten-byte header. With 0, 0, 2, 44 it is 300,
  // so the audio starts at 310. The first bytes are not checked, so the input has to begin with a
  // tag.
  const [, , , , , , a = 0, b = 0, c = 0, d = 0] = mp3;
  return mp3.slice(10 + ((a << 21) | (b << 14) | (c << 7) | d));
}

export function withTag(tag: number[], audio: Uint8Array): Uint8Array {
  return new Uint8Array([...tag, ...audio]);
}

export const FAKE_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
export const FAKE_JPEG = [0xff, 0xd8, 0xff, 0xe0, 4, 5, 6, 0xff, 0xd9];

export interface BackgroundWorkerContractOptions {
  make: () => BackgroundWorker;
  /** The bytes of `TAGGED_TRACK_KEY`. */
  loadTaggedTrack: () => Promise<Uint8Array>;
}

export function backgroundWorkerContract({
  make,
  loadTaggedTrack,
}: BackgroundWorkerContractOptions): void {
  describe('background worker: embedded picture', () => {
    const open = (): BackgroundWorker => {
      const worker = make();
      // Registered per test, so the worker is also disposed when an assertion fails.
      onTestFinished(() => worker.dispose());
      return worker;
    };

    it('reads the front cover of a committed track and leaves the caller its bytes', async () => {
      const track = await loadTaggedTrack();
      const worker = open();
      const picture = await worker.readEmbeddedPicture(track);

      expect(picture?.format).toBe('image/jpeg');
      const data = picture!.data;
      expect([...data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect([...data.subarray(-2)]).toEqual([0xff, 0xd9]);
      // Only the picture comes back, not the file around it.
      expect(data.buffer.byteLength).toBe(data.byteLength);
      expect(track.byteLength).toBeGreaterThan(data.byteLength);
      expect(new TextDecoder().decode(track.subarray(0, 3))).toBe('ID3');
    });

    it.each<[string, (track: Uint8Array) => Uint8Array]>([
      ['bytes that are not audio', () => new Uint8Array(FAKE_PNG)],
      ['no bytes at all', () => new Uint8Array(0)],
      ['an MP3 without ID3v2 tag', withoutId3v2],
      ['an ID3v2 tag without picture', (t) => withTag(id3v23Tag(titleFrame('x')), withoutId3v2(t))],
    ])('gives undefined for %s', async (_, fixture) => {
      const bytes = fixture(await loadTaggedTrack());
      const worker = open();
      expect(await worker.readEmbeddedPicture(bytes)).toBeUndefined();
    });

    it('takes the first picture of the tag, whatever its picture type', async () => {
      const audio = withoutId3v2(await loadTaggedTrack());
      // The back cover stands first and differs in format from the front cover, so the result
      // shows that order decides and not type 3.
      const tag = id3v23Tag(
        pictureFrame('image/png', 4, FAKE_PNG),
        pictureFrame('image/jpeg', 3, FAKE_JPEG),
      );
      const worker = open();
      const picture = await worker.readEmbeddedPicture(withTag(tag, audio));
      expect(picture).toEqual({ format: 'image/png', data: new Uint8Array(FAKE_PNG) });
    });

    it('gives each of several concurrent calls its own answer', async () => {
      const track = await loadTaggedTrack();
      const audio = withoutId3v2(track);
      const worker = open();
      // All three calls start before the first answer is awaited, and their expected results
      // differ, so a swapped answer fails a check.
      const [cover, none, png] = await Promise.all([
        worker.readEmbeddedPicture(track),
        worker.readEmbeddedPicture(audio),
        worker.readEmbeddedPicture(
          withTag(id3v23Tag(pictureFrame('image/png', 3, FAKE_PNG)), audio),
        ),
      ]);
      expect(cover?.format).toBe('image/jpeg');
      expect(none).toBeUndefined();
      expect(png?.data).toEqual(new Uint8Array(FAKE_PNG));
    });
  });
}
