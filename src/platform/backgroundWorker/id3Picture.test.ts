/*
 * Calls extractEmbeddedPicture directly, because the reasons it rejects with are lost behind
 * readEmbeddedPicture, which turns each failure into undefined. The fixtures come from the
 * contract's tag builders and the committed track.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  TAGGED_TRACK_KEY,
  id3v23Tag,
  pictureFrame,
  titleFrame,
  withTag,
  withoutId3v2,
} from './backgroundWorker.contract';
import { extractEmbeddedPicture } from './id3Picture';

const track = new Uint8Array(readFileSync(`public/${TAGGED_TRACK_KEY}`));
const audio = withoutId3v2(track);

describe('extractEmbeddedPicture', () => {
  it('returns the front cover of a committed track as it stands in the file', async () => {
    const picture = await extractEmbeddedPicture(track);
    expect(picture.format).toBe('image/jpeg');
    const text = Buffer.from(track);
    // Searches the file for the whole picture as one unbroken run of bytes. A changed byte would
    // give -1, and a match cannot be at 0 because the tag header comes first.
    expect(text.indexOf(Buffer.from(picture.data))).toBeGreaterThan(0);
  });

  it.each<[string, Uint8Array, RegExp]>([
    [
      'bytes that are not audio',
      new TextEncoder().encode('<html>not a track</html>'),
      /MIME|format/i,
    ],
    ['an MP3 without ID3v2 tag', audio, /no ID3v2 tag/],
    [
      'an ID3v2 tag without picture',
      withTag(id3v23Tag(titleFrame('x')), audio),
      /holds no picture/,
    ],
    [
      'a picture frame without image bytes',
      withTag(id3v23Tag(pictureFrame('image/jpeg', 3, [])), audio),
      /holds no picture/,
    ],
  ])('rejects %s, saying why', async (_, bytes, reason) => {
    await expect(extractEmbeddedPicture(bytes)).rejects.toThrow(reason);
  });
});
