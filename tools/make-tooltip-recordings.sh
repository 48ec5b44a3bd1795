#!/usr/bin/env bash
# Makes the five walkthrough recordings (the tips read aloud in Dutch) in
# public/assets/audio/walkthrough/, for the development setting `tooltipRecordings`.
# Needs espeak-ng and lame (Debian: apt-get install -y espeak-ng lame).
# The build does not run this; the outputs are committed.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/audio/walkthrough"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# name|text, in the order of the setting: the three map tips, then the two learning-square tips.
tips=(
  "map-1|Ken je deze plaats? Klik op de foto."
  "map-2|Plaats in de stad. Deze plaats kan je openen."
  "map-3|Start. Klik hier om naar de oefeningen te gaan."
  "before-exercise-1|Oefenomgeving. Hier vind je alle oefeningen."
  "before-exercise-2|Start de oefening."
)

for tip in "${tips[@]}"; do
  name="${tip%%|*}"
  text="${tip#*|}"
  espeak-ng -v nl -s 150 -w "$work/$name.wav" "$text"
  # Mono 22 kHz at 48 kbit/s keeps each file small; --noreplaygain and -t keep reruns identical.
  lame --quiet --noreplaygain -t -m m --resample 22.05 -b 48 "$work/$name.wav" "$out/$name.mp3"
done
echo "made ${#tips[@]} recordings in $out"
