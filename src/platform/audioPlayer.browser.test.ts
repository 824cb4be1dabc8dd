import { audioPlayerContract } from './audioPlayer.contract';
import { BrowserAudioPlayer } from './audioPlayer.browser';

// The two shortest committed tracks, so playing to an end stays quick.
const ALBUM = 'asset:///downloaded_assets/audioplayer_1653000169_2f8c677689';

audioPlayerContract(
  () => ({
    player: new BrowserAudioPlayer(),
    first: `${ALBUM}/file_1653332345586.mp3`,
    second: `${ALBUM}/file_1653332345437.mp3`,
    missing: `${ALBUM}/no_such_file.mp3`,
    elapse: () => Promise.resolve(),
  }),
  { timeout: 20_000 },
);
