import { expect, test } from 'vitest';
import { watchLeftovers } from './leakGuard';

const TRACK = '/downloaded_assets/audioplayer_1653000169_2f8c677689/file_1653332345586.mp3';

test('names a media element that still holds its media, and not one that let go', () => {
  const watch = watchLeftovers();
  const kept = document.createElement('audio');
  const released = document.createElement('audio');
  for (const element of [kept, released]) {
    element.src = TRACK;
    element.load();
  }
  released.removeAttribute('src');
  released.load();
  const leftovers = watch.stop();
  expect(leftovers).toEqual([expect.stringMatching(/a media element still holding .*\.mp3$/)]);
  kept.removeAttribute('src');
  kept.load();
});
