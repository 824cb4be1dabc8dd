#!/usr/bin/env bash
# Home-screen icons of the installed app, made from the default artwork with ImageMagick.
# The PNGs are committed, so a fresh machine needs no ImageMagick; run this again only when the
# artwork changes (Debian: apt-get install imagemagick).
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
ARTWORK="$ROOT/public/packages/sonic_kit/assets/music-icon.png"
OUT="$ROOT/public/icons"
# The artwork's own background, so the padding of the maskable icon does not show a seam.
BACKGROUND="#15473a"

command -v convert >/dev/null 2>&1 || {
  echo "make-icons: 'convert' is missing; install the Debian package 'imagemagick'" >&2
  exit 1
}
[[ -f "$ARTWORK" ]] || {
  echo "make-icons: the default artwork is missing: ${ARTWORK#"$ROOT"/} (npm run assets)" >&2
  exit 1
}
mkdir -p "$OUT"

# Dates and times stay out of the files, so running the script twice changes nothing.
write() {
  local out="$1"
  shift
  convert "$@" -strip -define png:exclude-chunks=date,time "PNG24:$out"
}

for size in 192 512; do
  write "$OUT/icon-$size.png" "$ARTWORK" -resize "${size}x${size}"
done

# A maskable icon is cropped to a circle (or another shape) of 80 % of its width by the launcher:
# the artwork shrinks to 60 % so the notes stay inside that safe zone.
write "$OUT/icon-maskable-512.png" "$ARTWORK" -resize 308x308 \
  -background "$BACKGROUND" -gravity center -extent 512x512

# iOS takes its home-screen icon from apple-touch-icon, at 180 x 180 with no transparency.
write "$OUT/apple-touch-icon.png" "$ARTWORK" -resize 180x180

echo "make-icons: wrote $(find "$OUT" -name '*.png' | wc -l) icons under ${OUT#"$ROOT"/}"
