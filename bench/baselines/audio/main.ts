// The shortest road from a tap to sound: one button, one <audio> element, one MP3 of the app's
// assets (chosen by the benchmark's build). The benchmark compares the app's play button to it.
const trackUrl: string = import.meta.env.VITE_BENCH_TRACK_URL ?? '';
const audio = document.getElementById('audio');
const play = document.getElementById('play');
if (!(audio instanceof HTMLAudioElement) || !play) throw new Error('The page lost its controls');

play.addEventListener('click', () => {
  // Like a player that loads its source on the first tap.
  if (!audio.src) audio.src = trackUrl;
  audio.play().catch((error: unknown) => {
    play.textContent = `Play failed: ${String(error)}`;
  });
});
