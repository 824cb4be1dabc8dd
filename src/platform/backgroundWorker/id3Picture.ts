// Reads the picture embedded in an MP3 file's ID3 version 2 tag. Only the background worker
// (and tests) import this module: it pulls in the tag parser, which stays out of the main bundle.
import { parseBuffer } from 'music-metadata';
import type { IPicture } from 'music-metadata';
import type { EmbeddedPicture } from './index';

// Picture frames: "APIC" in versions 2.3 and 2.4, "PIC" in version 2.2.
const PICTURE_FRAMES = new Set(['APIC', 'PIC']);

/**
 * The first picture of the first ID3v2 tag, in tag order; rejects when the bytes cannot be
 * parsed or hold no ID3v2 tag or no picture in it. Pictures of other tag kinds are never taken.
 */
export async function extractEmbeddedPicture(bytes: Uint8Array): Promise<EmbeddedPicture> {
  const metadata = await parseBuffer(bytes, undefined, { skipCovers: false });
  const tagType = metadata.format.tagTypes.find((type) => type.startsWith('ID3v2'));
  if (tagType === undefined) throw new Error('The file has no ID3v2 tag');
  const frame = (metadata.native[tagType] ?? []).find(
    (tag) => PICTURE_FRAMES.has(tag.id) && isPicture(tag.value),
  );
  if (!frame) throw new Error(`The ${tagType} tag holds no picture`);
  const picture = frame.value as IPicture;
  // A copy, so only the picture's bytes travel back and not the whole file they sit in.
  return { data: picture.data.slice(), format: picture.format };
}

function isPicture(value: unknown): value is IPicture {
  return (
    typeof value === 'object' &&
    value !== null &&
    ArrayBuffer.isView((value as IPicture).data) &&
    (value as IPicture).data.byteLength > 0
  );
}
