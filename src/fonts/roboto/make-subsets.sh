#!/bin/sh
# Rebuilds the Roboto files of this folder from @fontsource/roboto. Per weight two files:
# "text" holds what Russian screens show (the Russian alphabet, Basic Latin with digits and the
# punctuation Russian text uses) in one file, so a screen fetches one file per weight; "ext" holds
# the rest of Cyrillic and the rouble sign, fetched only by a screen that shows one of them.
# Hinting dropped (phones do not use it), kerning kept.
# Needs fontTools with brotli (pip install fonttools brotli); not part of the build.
set -e
cd "$(dirname "$0")"
SRC=../../../node_modules/@fontsource/roboto/files
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
BASIC='U+0020-007E,U+00A0,U+00A9,U+00AB,U+00AE,U+00B0,U+00B7,U+00BB,U+00D7,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC,U+2122,U+2212'
RUSSIAN='U+0401,U+0410-044F,U+0451,U+2116'
CYRILLIC_REST='U+0301,U+0400,U+0402-040F,U+0450,U+0452-045F,U+0490-0491,U+04B0-04B1'
KEEP='--no-hinting --layout-features=kern'
for w in 400 500 700; do
  pyftsubset "$SRC/roboto-cyrillic-$w-normal.woff2" --unicodes="$RUSSIAN" $KEEP --output-file="$TMP/ru.ttf"
  pyftsubset "$SRC/roboto-latin-$w-normal.woff2" --unicodes="$BASIC" $KEEP --output-file="$TMP/basic.ttf"
  pyftmerge "$TMP/ru.ttf" "$TMP/basic.ttf" --output-file="$TMP/text.ttf"
  pyftsubset "$TMP/text.ttf" --unicodes='*' --flavor=woff2 $KEEP --output-file="roboto-text-$w.woff2"
  pyftsubset "$SRC/roboto-cyrillic-$w-normal.woff2" --unicodes="$CYRILLIC_REST" $KEEP --output-file="$TMP/rest.ttf"
  pyftsubset "$SRC/roboto-latin-ext-$w-normal.woff2" --unicodes='U+20BD' --no-hinting --layout-features= --output-file="$TMP/rouble.ttf"
  pyftmerge "$TMP/rest.ttf" "$TMP/rouble.ttf" --output-file="$TMP/ext.ttf"
  pyftsubset "$TMP/ext.ttf" --unicodes='*' --flavor=woff2 $KEEP --output-file="roboto-ext-$w.woff2"
done
