#!/bin/sh
# Rebuilds the Roboto files of this folder from @fontsource/roboto: per weight, the Cyrillic letters,
# the Basic Latin characters with the punctuation Russian text uses, and the rouble sign; hinting
# dropped (phones do not use it), kerning kept. About 15 KB per weight instead of 35 KB.
# Needs fontTools with brotli (pip install fonttools brotli); not part of the build.
set -e
cd "$(dirname "$0")"
SRC=../../../node_modules/@fontsource/roboto/files
BASIC='U+0020-007E,U+00A0,U+00A9,U+00AB,U+00AE,U+00B0,U+00B7,U+00BB,U+00D7,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC,U+2122,U+2212'
CYRILLIC='U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116'
for w in 400 500 700; do
  pyftsubset "$SRC/roboto-latin-$w-normal.woff2" --unicodes="$BASIC" --flavor=woff2 --no-hinting --layout-features=kern --output-file="roboto-basic-$w.woff2"
  pyftsubset "$SRC/roboto-cyrillic-$w-normal.woff2" --unicodes="$CYRILLIC" --flavor=woff2 --no-hinting --layout-features=kern --output-file="roboto-cyrillic-$w.woff2"
  pyftsubset "$SRC/roboto-latin-ext-$w-normal.woff2" --unicodes='U+20BD' --flavor=woff2 --no-hinting --layout-features= --output-file="roboto-rouble-$w.woff2"
done
