// @vitest-environment node
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseFile } from 'music-metadata';
import { describe, expect, test } from 'vitest';
import albumContent from './albumContent.json';

// The committed asset tree must match the album content that the definition is built from:
// the player loads tracks by these paths, reads their tags and shows their embedded covers.
const publicDir = join(__dirname, '../../public');
const assetsDir = join(publicDir, 'downloaded_assets');
/**
 * Each album folder uses the same two image names, so only the content can tell one album's images
 * from another's.
 */
const BACKGROUND = 'file_1653331317217.jpg';
const TILE = 'file_1653331773510.jpg';

/**
 * Descends into subfolders and returns files only, each with its folder path in front; an empty
 * folder leaves no trace in the result.
 */
const listFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/**
 * Turns bytes into a string, so that a Set can compare images by content; two buffers with equal
 * bytes would count as different members.
 */
const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Width and height from a JPEG's start-of-frame segment. */
const jpegSize = (bytes: Buffer): { width: number; height: number } => {
  // A JPEG opens with the marker FF D8, followed by the FF that begins the next marker.
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // Skips the two-byte opening marker. From here on, "at" must rest on the FF byte of a segment.
  let at = 2;
  // Keeps the furthest read, the two width bytes at at + 7 and at + 8, inside the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    // Codes C0 to CF announce a frame, except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding conditions), whose contents hold no image size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // A frame segment holds marker (2 bytes), length (2), sample precision (1), height (2) and
    // width (2), so height starts at offset 5 and width at 7.
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker, hence the extra 2: a first segment
    // of length 16 moves "at" from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header in JPEG');
};

const albums = albumContent.map((album, index) => ({ ...album, number: index + 1 }));
/**
 * One row per track. The number comes from the position in the album's list, starting at 1, and
 * the album object is kept by reference for the cover test's lookup.
 */
const tracks = albums.flatMap((album) =>
  album.tracks.map((track, index) => ({
    ...track,
    album,
    trackNo: index + 1,
    path: join(assetsDir, album.id, track.file),
  })),
);
/**
 * A name that does not match gives Number(undefined), which is NaN, and the finite check in the
 * play-order test catches it.
 */
const fileNumber = (file: string): number => Number(/^file_(\d{13})\.mp3$/.exec(file)?.[1]);

describe('asset tree', () => {
  // The count is 2 shell images plus 6 albums with 4 tracks and 2 images each: 2 + 6 * 6 = 38.
  test('holds exactly the 38 files that the albums and the shell name', () => {
    const expected = [
      'file_1653331588623.jpg',
      'file_1653332208393.jpg',
      ...albums.flatMap((album) =>
        [...album.tracks.map((track) => track.file), BACKGROUND, TILE].map(
          (file) => `${album.id}/${file}`,
        ),
      ),
    ].sort();
    // Paths are brought to forward slashes, so the comparison also holds where the system
    // separates folders with backslashes.
    const actual = listFiles(assetsDir)
      .map((file) => relative(assetsDir, file).split('\\').join('/'))
      .sort();
    // The fixed count also notices an album that is dropped from the content and the folder
    // together, which the comparison of the two lists would accept.
    expect(actual).toHaveLength(38);
    expect(actual).toEqual(expected);
  });

  test.each(albums)('$title plays from the highest file number down', ({ tracks: list }) => {
    const numbers = list.map((track) => fileNumber(track.file));
    expect(numbers.every(Number.isFinite)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
  });

  test.each([
    ['album background', 'portrait', BACKGROUND],
    ['album tile', 'landscape', TILE],
  ] as const)('each %s is a %s JPEG of its own', (_kind, orientation, file) => {
    const images = albums.map((album) => readFileSync(join(assetsDir, album.id, file)));
    for (const image of images) {
      const { width, height } = jpegSize(image);
      // Both comparisons are strict, so a square image fails either way.
      expect(orientation === 'portrait' ? height > width : width > height).toBe(true);
    }
    expect(new Set(images.map(sha)).size).toBe(albums.length);
  });

  test.each([
    ['dashboard background', 'portrait', 'downloaded_assets/file_1653331588623.jpg'],
    ['side-menu header', 'landscape', 'downloaded_assets/file_1653332208393.jpg'],
  ] as const)('the %s is a %s JPEG', (_kind, orientation, path) => {
    const { width, height } = jpegSize(readFileSync(join(publicDir, path)));
    expect(orientation === 'portrait' ? height > width : width > height).toBe(true);
  });

  test('the default artwork is a 512 x 512 PNG', () => {
    const png = readFileSync(join(publicDir, 'packages/sonic_kit/assets/music-icon.png'));
    // These eight bytes are the fixed PNG signature.
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at
    // byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
  });
});

describe('tracks', () => {
  test.each(tracks)('$album.title track $trackNo ($file) is tagged and playable', async (track) => {
    const { format, native, common } = await parseFile(track.path);
    expect(format.container).toBe('MPEG');
    expect(format.numberOfChannels).toBe(1);
    expect([44100, 48000]).toContain(format.sampleRate);
    expect(format.duration).toBeGreaterThanOrEqual(10);
    expect(format.duration).toBeLessThanOrEqual(30);
    expect(format.tagTypes).toContain('ID3v2.3');

    // Reads the raw ID3v2.3 frames by id. If there are none, the map is empty and the title check
    // fails with a plain mismatch.
    const frames = new Map((native['ID3v2.3'] ?? []).map((frame) => [frame.id, frame.value]));
    expect(frames.get('TIT2')).toBe(track.title);
    expect(frames.get('TPE1')).toBe(track.artist);
    expect(frames.get('TALB')).toBe(track.album.title);
    expect(common.track.no).toBe(track.trackNo);

    expect(common.picture).toHaveLength(1);
    const [picture] = common.picture ?? [];
    expect(picture?.type).toBe('Cover (front)');
    expect(picture?.format).toBe('image/jpeg');
    // Wrapped in a Buffer because jpegSize needs readUInt16BE. A missing picture becomes an empty
    // buffer and fails the signature check.
    expect(jpegSize(Buffer.from(picture?.data ?? [])).width).toBeGreaterThanOrEqual(300);
  });

  test('every album has a cover of its own', async () => {
    const covers = await Promise.all(
      albums.map(async (album) => {
        // The first track speaks for its album; the identity comparison works because the rows
        // hold these same album objects.
        const first = tracks.find((track) => track.album === album);
        const { common } = await parseFile(first?.path ?? '');
        return sha(common.picture?.[0]?.data ?? new Uint8Array());
      }),
    );
    expect(new Set(covers).size).toBe(albums.length);
  });
});
