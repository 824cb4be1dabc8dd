// @module-tag media
import { audioPlayerContract } from './audioPlayer.contract';
import { BrowserAudioPlayer } from './audioPlayer.browser';

// The two shortest committed tracks, so playing to an end stays quick.
const ALBUM = 'asset:///downloaded_assets/audioplayer_1653000169_2f8c677689';

// Muted, so these players stay out of the browser's audio focus: other test files play audio in
// the same browser at the same time, and an audible player there would pause this one (an outside
// pause the player rightly honours) or be paused by it, stopping a run short of an item's end.
function mutedElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.muted = true;
  return element;
}

audioPlayerContract(
  () => ({
    player: new BrowserAudioPlayer({ element: mutedElement() }),
    first: `${ALBUM}/file_1653332345586.mp3`,
    second: `${ALBUM}/file_1653332345437.mp3`,
    missing: `${ALBUM}/no_such_file.mp3`,
    elapse: () => Promise.resolve(),
  }),
  { timeout: 20_000 },
);
