#!/usr/bin/env bash
# Makes the app's bundled assets: the 24 album tracks (MP3 with ID3v2.3 tags and an embedded
# front cover), the album backgrounds and tiles, the dashboard background, the side-menu header
# and the default artwork. Titles and artists come from src/definition/albumContent.json.
#
#   bash scripts/make-assets.sh        (or: npm run assets)
#
# Needs ffmpeg (with libmp3lame), sox, ImageMagick's convert and node. The output is committed,
# so only whoever changes the assets needs these tools. Runs are repeatable: the same tool
# versions give the same bytes (sox runs with fixed seeds, ffmpeg and convert write no dates).
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
CONTENT="$ROOT/src/definition/albumContent.json"
OUT="$ROOT/public/downloaded_assets"
ARTWORK="$ROOT/public/packages/sonic_kit/assets/music-icon.png"

fail() {
  echo "make-assets: $*" >&2
  exit 1
}

need() {
  command -v "$1" >/dev/null 2>&1 || fail "'$1' is missing; install the Debian package '$2' (apt-get install $2)"
}
need ffmpeg ffmpeg
need sox sox
need convert imagemagick
need node nodejs
# Read the list whole: grep -q would stop early and fail the pipe under pipefail.
encoders="$(ffmpeg -hide_banner -encoders 2>/dev/null || true)"
[[ "$encoders" == *libmp3lame* ]] ||
  fail "this ffmpeg has no libmp3lame encoder; install Debian's 'ffmpeg' package"
[[ -f "$CONTENT" ]] || fail "album content not found at $CONTENT"

export LC_ALL=C.UTF-8
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
STAGE="$WORK/downloaded_assets"
mkdir -p "$STAGE" "$WORK/notes"

# ---------------------------------------------------------------------------------------------
# The plan: node reads the album content, refuses names that could leave the asset folder or
# text that could break the tab-separated plan, and composes one melody per track. Each melody
# is a list of "seconds<TAB>hertz" lines (hertz 0 is a rest) in notes/<album>-<track>.tsv.
# The maqam and instrument are taken from the track's description so the sound matches it.
# ---------------------------------------------------------------------------------------------
node - "$CONTENT" "$WORK/notes" >"$WORK/plan.tsv" <<'NODE'
const fs = require('node:fs');
const path = require('node:path');
const [contentPath, notesDir] = process.argv.slice(2);
const albums = JSON.parse(fs.readFileSync(contentPath, 'utf8'));

const die = (message) => {
  process.stderr.write(`make-assets: ${message}\n`);
  process.exit(1);
};
const plainText = (value, what) => {
  if (typeof value !== 'string' || value.trim() === '' || /[\u0000-\u001f\u007f]/.test(value)) {
    die(`${what} must be a non-empty text without control characters`);
  }
  return value;
};

if (!Array.isArray(albums) || albums.length !== 6) die('expected six albums');

// Scale steps in cents; the half-flat steps of rast, bayati and saba are quarter tones.
const MAQAMAT = {
  'راست': [0, 200, 350, 500, 700, 900, 1050],
  'بياتي': [0, 150, 300, 500, 700, 800, 1000],
  'حجاز': [0, 100, 400, 500, 700, 800, 1000],
  'صبا': [0, 150, 300, 400, 700, 800, 1000],
  'نهاوند': [0, 200, 300, 500, 700, 800, 1100],
  'كرد': [0, 100, 300, 500, 700, 800, 1000],
};
const INSTRUMENTS = { 'عود': 'oud', 'قانون': 'qanun', 'ناي': 'ney', 'كمان': 'violin' };
const TONIC = { oud: 146.83, qanun: 220.0, ney: 293.66, violin: 196.0 };
// Track lengths in seconds; Album 1 opens with two short ones for tests that play to the end.
const LENGTHS = [
  [11, 12, 16, 19],
  [14, 18, 13, 21],
  [17, 13, 20, 15],
  [12, 22, 16, 18],
  [19, 15, 12, 20],
  [16, 13, 21, 14],
];

// mulberry32: a small seeded generator, so every run composes the same melodies.
const random = (seed) => () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

const compose = (rnd, scale, instrument, length) => {
  const tonic = TONIC[instrument];
  const beat = 60 / (instrument === 'qanun' ? 112 + rnd() * 24 : 76 + rnd() * 30);
  const hz = (degree) => {
    const octave = Math.floor(degree / 7);
    const cents = octave * 1200 + scale[((degree % 7) + 7) % 7];
    return Math.round(tonic * 2 ** (cents / 1200) * 100) / 100;
  };
  const beats = instrument === 'ney' || instrument === 'violin' ? [1, 1, 1.5, 2, 0.5] : [0.5, 0.5, 1, 1, 1.5];
  const notes = [];
  let time = 0;
  let degree = 0;
  const push = (seconds, freq) => {
    notes.push([Math.round(seconds * 1000) / 1000, freq]);
    time += seconds;
  };
  // A lead-in rest, phrases of 5 to 9 notes that settle on the tonic, fourth or fifth, and a
  // long closing tonic that the fade-out runs over.
  push(0.3, 0);
  const end = length - 2.2;
  while (time < end) {
    const phrase = 5 + Math.floor(rnd() * 5);
    for (let i = 0; i < phrase && time < end; i += 1) {
      degree = Math.max(-2, Math.min(9, degree + pick(rnd, [-2, -1, -1, -1, 0, 1, 1, 1, 2])));
      if (instrument === 'qanun' && rnd() < 0.2) {
        // The qanun's tremolo: quick repeats of one string pair.
        for (let r = 0; r < 4; r += 1) push(beat / 4, hz(degree + (r % 2)));
      } else {
        push(beat * pick(rnd, beats), hz(degree));
      }
    }
    degree = pick(rnd, [0, 0, 3, 4, 7]);
    push(beat * 2, hz(degree));
    push(beat * (rnd() < 0.5 ? 0.5 : 1), 0);
  }
  push(Math.max(length - time, 1.5), hz(0));
  return notes;
};

albums.forEach((album, a) => {
  if (!/^audioplayer_[0-9]{10}_[0-9a-f]{10}$/.test(album.id ?? '')) die(`bad album id ${JSON.stringify(album.id)}`);
  const albumTitle = plainText(album.title, `title of ${album.id}`);
  if (!Array.isArray(album.tracks) || album.tracks.length !== 4) die(`${album.id} must list four tracks`);
  process.stdout.write(['album', a + 1, album.id, albumTitle].join('\t') + '\n');
  album.tracks.forEach((track, t) => {
    if (!/^file_[0-9]{13}\.mp3$/.test(track.file ?? '')) die(`bad track file ${JSON.stringify(track.file)}`);
    const title = plainText(track.title, `title of ${track.file}`);
    const artist = plainText(track.artist, `artist of ${track.file}`);
    const description = typeof track.description === 'string' ? track.description : '';
    const maqam = Object.keys(MAQAMAT).find((name) => description.includes(name)) ?? Object.keys(MAQAMAT)[(a + t) % 6];
    const instrument =
      Object.entries(INSTRUMENTS).find(([name]) => description.includes(name))?.[1] ?? Object.values(INSTRUMENTS)[t];
    const length = LENGTHS[a][t];
    const notes = compose(random(1000 * (a + 1) + t + 1), MAQAMAT[maqam], instrument, length);
    const notesFile = path.join(notesDir, `${a + 1}-${t + 1}.tsv`);
    fs.writeFileSync(notesFile, notes.map(([s, f]) => `${s}\t${f}\n`).join(''));
    process.stdout.write(
      ['track', a + 1, t + 1, album.id, track.file, title, artist, albumTitle, instrument, length, TONIC[instrument], notesFile].join('\t') + '\n',
    );
  });
});
NODE

# ---------------------------------------------------------------------------------------------
# Images
# ---------------------------------------------------------------------------------------------
# Per album: a dark base, a lighter second colour and an accent, and a pattern of its own.
PALETTES=(
  "#0b3d3a #1f7a6d #e3c616 stars"
  "#1b1b4f #4b3f9e #e07a9a rings"
  "#4a0d1e #a8324a #f2a541 stripes"
  "#123b1e #3f8f4f #c6e36a hexagons"
  "#0a2a4a #2470a8 #7fd6f0 waves"
  "#3b1f0e #b0602a #f3d29b dots"
)
JPEG=(-strip -interlace none -sampling-factor 4:2:0 -quality 74)
FONT=""
fonts="$(convert -list font 2>/dev/null || true)"
if [[ "$fonts" == *"Font: DejaVu-Sans-Bold"$'\n'* ]]; then
  FONT="DejaVu-Sans-Bold"
fi

# Prints an MVG drawing of STYLE filling W x H with shapes of size SIZE.
pattern_mvg() {
  awk -v style="$1" -v w="$2" -v h="$3" -v s="$4" 'BEGIN {
    pi = atan2(0, -1)
    if (style == "stars") {
      # Eight-pointed stars: a square and the same square turned by 45 degrees.
      for (y = s; y < h + s; y += 2.6 * s) for (x = s; x < w + s; x += 2.6 * s) {
        printf "polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f\n", x-s*.7,y-s*.7, x+s*.7,y-s*.7, x+s*.7,y+s*.7, x-s*.7,y+s*.7
        printf "polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f\n", x,y-s, x+s,y, x,y+s, x-s,y
      }
    } else if (style == "rings") {
      for (r = s; r < w + h; r += s) printf "circle %.1f,%.1f %.1f,%.1f\n", w * .8, h * .25, w * .8 + r, h * .25
    } else if (style == "stripes") {
      for (x = -h; x < w; x += s * 1.4) printf "line %.1f,0 %.1f,%.1f\n", x, x + h, h
    } else if (style == "hexagons") {
      dx = s * sqrt(3)
      for (row = 0; row * s * 1.5 < h + s; row++) for (x = (row % 2) * dx / 2; x < w + dx; x += dx) {
        y = row * s * 1.5; line = "polygon"
        for (k = 0; k < 6; k++) line = line sprintf(" %.1f,%.1f", x + s * cos(pi / 6 + k * pi / 3), y + s * sin(pi / 6 + k * pi / 3))
        print line
      }
    } else if (style == "waves") {
      # Short line segments: this ImageMagick closes a long stroked polyline back to its start.
      for (y0 = s / 2; y0 < h + s; y0 += s * .9) for (x = 0; x < w; x += 8) {
        printf "line %.1f,%.1f %.1f,%.1f\n", x, y0 + s * .3 * sin(2 * pi * x / (s * 3) + y0 / s), x + 8, y0 + s * .3 * sin(2 * pi * (x + 8) / (s * 3) + y0 / s)
      }
    } else {
      for (y = s / 2; y < h + s; y += s) for (x = s / 2; x < w + s; x += s) {
        r = s * (.12 + .1 * ((int(x / s) + int(y / s)) % 3))
        printf "circle %.1f,%.1f %.1f,%.1f\n", x, y, x + r, y
      }
    }
  }'
}

# album_image PALETTE W H SIZE TEXT POINTSIZE GRAVITY OUT: a gradient from the album's base to
# its second colour, the album's pattern in its accent, a soft glow and an optional number.
album_image() {
  local dark mid accent style
  read -r dark mid accent style <<<"$1"
  local w="$2" h="$3" size="$4" text="$5" points="$6" gravity="$7" out="$8"
  # Passed inline: Debian's ImageMagick policy forbids reading "@file" arguments.
  local pattern
  pattern="$(pattern_mvg "$style" "$w" "$h" "$size")"
  local fill=none
  [[ "$style" == dots ]] && fill="$accent"
  local label=()
  if [[ -n "$FONT" && -n "$text" ]]; then
    label=(-gravity "$gravity" -font "$FONT" -pointsize "$points" -fill "${accent}d0" -annotate +24+8 "$text")
  fi
  convert -size "${w}x${h}" gradient:"$mid-$dark" \
    \( -size "${w}x${h}" xc:none -fill "$fill" -stroke "$accent" -strokewidth 3 -draw "$pattern" \
    -channel A -evaluate multiply 0.28 +channel \) -composite \
    \( -size "${w}x${h}" radial-gradient:"${accent}55-${accent}00" \) -composite \
    -blur 0x1.2 "${label[@]}" "${JPEG[@]}" "$out"
}

albums=()
while IFS=$'\t' read -r kind index id _; do
  [[ "$kind" == album ]] || continue
  albums+=("$id")
  palette="${PALETTES[$((index - 1))]}"
  mkdir -p "$STAGE/$id"
  album_image "$palette" 540 960 70 "" 0 NorthEast "$STAGE/$id/file_1653331317217.jpg"
  album_image "$palette" 480 240 46 "$index" 190 NorthEast "$STAGE/$id/file_1653331773510.jpg"
  album_image "$palette" 320 320 40 "$index" 220 Center "$WORK/cover-$index.jpg"
done <"$WORK/plan.tsv"

# Dashboard background: soft diagonal bands in the six albums' colours over a dark blue.
bands=()
for i in "${!PALETTES[@]}"; do
  read -r _ mid _ _ <<<"${PALETTES[$i]}"
  bands+=(-fill "${mid}66" -draw "polygon $((i * 180 - 300)),960 $((i * 180 - 140)),960 $((i * 180 + 400)),0 $((i * 180 + 240)),0")
done
convert -size 540x960 gradient:"#1d3350-#0b1622" "${bands[@]}" -blur 0x6 \
  \( -size 540x960 radial-gradient:"#e3c61640-#e3c61600" \) -composite "${JPEG[@]}" \
  "$STAGE/file_1653331588623.jpg"

# Side-menu header: the first album's stars over a teal-to-gold sweep.
header_pattern="$(pattern_mvg stars 600 300 36)"
convert -size 300x600 gradient:"#15473a-#0b3d3a" -rotate -90 \
  \( -size 600x300 xc:none -fill none -stroke "#e3c616" -strokewidth 2 -draw "$header_pattern" \
  -channel A -evaluate multiply 0.3 +channel \) -composite \
  \( -size 600x300 radial-gradient:"#e3c61670-#e3c61600" \) -composite -blur 0x1 "${JPEG[@]}" \
  "$STAGE/file_1653332208393.jpg"

# ---------------------------------------------------------------------------------------------
# Tracks
# ---------------------------------------------------------------------------------------------
# sox_voice INSTRUMENT SECONDS HERTZ: one sox effects chain for one note (hertz 0 is a rest).
sox_voice() {
  local instrument="$1" d="$2" f="$3"
  if [[ "$f" == 0 ]]; then
    echo "synth $d sine 100 vol 0"
    return
  fi
  case "$instrument" in
    oud) echo "synth $d pluck $f vol 0.7 lowpass 2600" ;;
    qanun) echo "synth $d pluck $f vol 0.7 highpass 180" ;;
    ney) echo "synth $d sine $f sine mix $(awk -v f="$f" 'BEGIN { printf "%.2f", f * 2 }') tremolo 5 18 fade q 0.07 $d 0.09" ;;
    *) echo "synth $d sawtooth $f sawtooth mix $(awk -v f="$f" 'BEGIN { printf "%.2f", f * 1.003 }') vol 0.7 lowpass 1700 tremolo 6 22 fade q 0.06 $d 0.08" ;;
  esac
}

RATE=44100
while IFS=$'\t' read -r kind a t id file title artist album instrument length tonic notes; do
  [[ "$kind" == track ]] || continue
  chain=()
  while IFS=$'\t' read -r d f; do
    # shellcheck disable=SC2207 # the voice is a list of sox words
    chain+=($(sox_voice "$instrument" "$d" "$f") :)
  done <"$notes"
  unset 'chain[${#chain[@]}-1]'
  sox -R -n -r "$RATE" -c 1 -b 16 "$WORK/melody.wav" "${chain[@]}"
  # A quiet drone on the tonic and its fifth, as the accompaniment of the melody.
  drone=$(awk -v f="$tonic" 'BEGIN { printf "%.2f %.2f", f / 2, f * 0.75 }')
  read -r low fifth <<<"$drone"
  sox -R -n -r "$RATE" -c 1 -b 16 "$WORK/drone.wav" synth "$length" sine "$low" sine mix "$fifth" \
    tremolo 0.3 30 vol 0.22
  sox -R -D -m "$WORK/melody.wav" "$WORK/drone.wav" -b 16 "$WORK/track.wav" \
    trim 0 "$length" reverb 45 50 70 channels 1 fade t 0.4 "$length" 2 norm -2
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -i "$WORK/track.wav" -i "$WORK/cover-$a.jpg" -map 0:a -map 1:v \
    -c:a libmp3lame -b:a 48k -ar "$RATE" -ac 1 \
    -c:v copy -disposition:v attached_pic -metadata:s:v title="Album cover" -metadata:s:v comment="Cover (front)" \
    -metadata title="$title" -metadata artist="$artist" -metadata album="$album" -metadata track="$t/4" \
    -id3v2_version 3 -write_id3v1 0 -fflags +bitexact -flags:a +bitexact \
    "$STAGE/$id/$file"
  echo "made $id/$file ($length s, $instrument)"
done <"$WORK/plan.tsv"

# ---------------------------------------------------------------------------------------------
# Default artwork: two beamed notes on a plain background.
# ---------------------------------------------------------------------------------------------
mkdir -p "$WORK/artwork"
convert -size 512x512 xc:"#15473a" -fill "#f1f7f5" -stroke none \
  -draw "push graphic-context translate 178,378 rotate -22 ellipse 0,0 58,40 0,360 pop graphic-context" \
  -draw "push graphic-context translate 374,338 rotate -22 ellipse 0,0 58,40 0,360 pop graphic-context" \
  -draw "rectangle 214,118 238,372" -draw "rectangle 410,78 434,332" \
  -draw "polygon 214,118 434,78 434,140 214,180" \
  -strip -define png:exclude-chunks=date,time "PNG24:$WORK/artwork/music-icon.png"

# Swap the finished tree in only once everything above has worked.
rm -rf "$OUT"
mkdir -p "$(dirname "$OUT")" "$(dirname "$ARTWORK")"
mv "$STAGE" "$OUT"
mv "$WORK/artwork/music-icon.png" "$ARTWORK"
echo "make-assets: wrote $(find "$OUT" -type f | wc -l) files under ${OUT#"$ROOT"/} and ${ARTWORK#"$ROOT"/}"
