#!/usr/bin/env bash
# The two icon fonts, cut down to the glyphs the app draws: the Material Icons glyphs of the
# table in src/toolkit/icons.tsx (drawn by ligature, so the letters and those ligatures stay)
# and the Font Awesome icons of the definition. Whole, the fonts are 128 kB and 78 kB; cut,
# they are small enough to be inlined into the style sheet, so no icon waits on a download.
# The outlines are the fonts' own. The woff2 files are committed, so a fresh machine needs no
# font tools; run this again when an icon is added (Debian: apt-get install python3-fonttools
# python3-brotli).
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/src/toolkit/iconFonts"
MATERIAL="$ROOT/node_modules/material-icons/iconfont/material-icons.woff2"
MATERIAL_CODEPOINTS="$ROOT/node_modules/material-icons/css/_codepoints.scss"
FONT_AWESOME="$ROOT/node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2"

# Debian's python3-fonttools has the module without the pyftsubset command.
if command -v pyftsubset >/dev/null 2>&1; then
  subset=(pyftsubset)
elif /usr/bin/python3 -c 'import fontTools.subset, brotli' 2>/dev/null; then
  subset=(/usr/bin/python3 -m fontTools.subset)
else
  echo "make-icon-fonts: fontTools is missing; install the Debian packages python3-fonttools and python3-brotli" >&2
  exit 1
fi
for font in "$MATERIAL" "$FONT_AWESOME"; do
  [[ -f "$font" ]] || {
    echo "make-icon-fonts: ${font#"$ROOT"/} is missing (npm ci)" >&2
    exit 1
  }
done
mkdir -p "$OUT"

# Glyph names of the table, e.g. [0xe415, 'music_note'].
mapfile -t names < <(grep -oE "\[0x[0-9a-f]+, '[a-z_]+'\]" "$ROOT/src/toolkit/icons.tsx" |
  sed -E "s/.*'([a-z_]+)'.*/\1/")
[[ ${#names[@]} -gt 0 ]] || {
  echo "make-icon-fonts: no glyph names found in src/toolkit/icons.tsx" >&2
  exit 1
}
# Each name's own code point in the font (not the table's), which selects its glyph.
codepoints=()
for name in "${names[@]}"; do
  point="$(grep -E "^  \"$name\": " "$MATERIAL_CODEPOINTS" | sed -E 's/.*: ([0-9a-f]+),?/\1/')"
  [[ -n "$point" ]] || {
    echo "make-icon-fonts: $name is not in the Material Icons font" >&2
    exit 1
  }
  codepoints+=("U+$point")
done
# Font Awesome icons of the definition, e.g. const ALBUM_ICON = 0xf001;
mapfile -t awesome < <(grep -oE "_ICON = 0xf[0-9a-f]{3}" "$ROOT/src/definition/generated.ts" |
  sed -E 's/.*0x/U+/')
[[ ${#awesome[@]} -gt 0 ]] || {
  echo "make-icon-fonts: no Font Awesome code points found in src/definition/generated.ts" >&2
  exit 1
}

# Only the ligatures of the kept glyphs: without --no-layout-closure, the letters would pull in
# every ligature of the font.
"${subset[@]}" "$MATERIAL" \
  --unicodes="$(
    IFS=,
    echo "${codepoints[*]}"
  )" \
  --text="abcdefghijklmnopqrstuvwxyz_" \
  --layout-features=rlig,liga --no-layout-closure \
  --flavor=woff2 --output-file="$OUT/material-icons.woff2"
"${subset[@]}" "$FONT_AWESOME" \
  --unicodes="$(
    IFS=,
    echo "${awesome[*]}"
  )" \
  --flavor=woff2 --output-file="$OUT/fa-solid-900.woff2"
echo "make-icon-fonts: ${#names[@]} Material Icons glyphs, ${#awesome[@]} Font Awesome glyphs"
ls -l "$OUT"
