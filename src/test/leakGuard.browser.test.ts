/*
 * Checks, on a real DOM, that the leak watch tells media elements, animation frames and idle
 * callbacks still outstanding from those that are finished. Each test clears up after `stop()`, so
 * that the leftovers exist when they are counted but not afterwards.
 */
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
  // Removing `src` alone does not drop the media; the `load()` after it makes the element let go.
  released.removeAttribute('src');
  released.load();
  const leftovers = watch.stop();
  expect(leftovers).toEqual([expect.stringMatching(/a media element still holding .*\.mp3$/)]);
  kept.removeAttribute('src');
  kept.load();
});

test('names an animation frame and an idle callback still to come, and not those that came', async () => {
  const watch = watchLeftovers();
  // Idle callbacks with the same deadline come in the order they were asked for.
  requestAnimationFrame(() => {});
  requestIdleCallback(() => {}, { timeout: 1000 });
  // Frame callbacks run in the order they were requested, so once this one has come the earlier
  // one has too.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
  const frame = requestAnimationFrame(() => {});
  const idle = requestIdleCallback(() => {});
  const leftovers = watch.stop();
  cancelAnimationFrame(frame);
  cancelIdleCallback(idle);
  expect(leftovers).toEqual([
    expect.stringMatching(/^ {2}an animation frame set at .*leakGuard\.browser\.test\.ts/),
    expect.stringMatching(/^ {2}an idle callback set at .*leakGuard\.browser\.test\.ts/),
  ]);
});
