#!/bin/sh
# Rebuilds the Roboto files of this folder from @fontsource/roboto.
# 400 and 500: "text" holds what Russian screens show (the Russian alphabet, Basic Latin with digits
# and the punctuation Russian text uses) in one file, so a screen fetches one file per weight;
# "ext" holds the rest of Cyrillic and the rouble sign, fetched only by a screen that shows one.
# 700 is used for short emphasis (a promo code, a percentage, a number), so its "caps" file holds
# only space, digits, punctuation and capital Latin letters; "text" the rest, "ext" as above.
# Hinting and kerning dropped: phones do not use the hints, and the kerning pairs cost a sixth of
# every file for a difference hardly seen in short interface texts.
# Needs fontTools with brotli (pip install fonttools brotli); not part of the build.
set -e
cd "$(dirname "$0")"
SRC=../../../node_modules/@fontsource/roboto/files
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
BASIC='U+0020-007E,U+00A0,U+00A9,U+00AB,U+00AE,U+00B0,U+00B7,U+00BB,U+00D7,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC,U+2122,U+2212'
CAPS='U+0020-005F'
BASIC_REST='U+0060-007E,U+00A0,U+00A9,U+00AB,U+00AE,U+00B0,U+00B7,U+00BB,U+00D7,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC,U+2122,U+2212'
RUSSIAN='U+0401,U+0410-044F,U+0451,U+2116'
CYRILLIC_REST='U+0301,U+0400,U+0402-040F,U+0450,U+0452-045F,U+0490-0491,U+04B0-04B1'
OPTS='--no-hinting --layout-features='

# text_file WEIGHT LATIN_RANGE OUTPUT: the Russian alphabet merged with the given Latin range.
text_file() {
  pyftsubset "$SRC/roboto-cyrillic-$1-normal.woff2" --unicodes="$RUSSIAN" $OPTS --output-file="$TMP/ru.ttf"
  pyftsubset "$SRC/roboto-latin-$1-normal.woff2" --unicodes="$2" $OPTS --output-file="$TMP/latin.ttf"
  pyftmerge "$TMP/ru.ttf" "$TMP/latin.ttf" --output-file="$TMP/text.ttf"
  pyftsubset "$TMP/text.ttf" --unicodes='*' --flavor=woff2 $OPTS --output-file="$3"
}

for w in 400 500 700; do
  if [ "$w" = 700 ]; then
    pyftsubset "$SRC/roboto-latin-700-normal.woff2" --unicodes="$CAPS" --flavor=woff2 $OPTS --output-file="roboto-caps-700.woff2"
    text_file 700 "$BASIC_REST" "roboto-text-700.woff2"
  else
    text_file "$w" "$BASIC" "roboto-text-$w.woff2"
  fi
  pyftsubset "$SRC/roboto-cyrillic-$w-normal.woff2" --unicodes="$CYRILLIC_REST" $OPTS --output-file="$TMP/rest.ttf"
  pyftsubset "$SRC/roboto-latin-ext-$w-normal.woff2" --unicodes='U+20BD' $OPTS --output-file="$TMP/rouble.ttf"
  pyftmerge "$TMP/rest.ttf" "$TMP/rouble.ttf" --output-file="$TMP/ext.ttf"
  pyftsubset "$TMP/ext.ttf" --unicodes='*' --flavor=woff2 $OPTS --output-file="roboto-ext-$w.woff2"
done
