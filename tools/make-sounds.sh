#!/usr/bin/env bash
# Makes the app's six sound effects in public/assets/audio/beeps/.
# Needs sox, espeak-ng and ffmpeg (Debian: apt-get install -y sox espeak-ng ffmpeg).
# The build does not run this; the outputs are committed.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/audio/beeps"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"
cd "$work"

RATE=44100
# Same claps and voices on every run; -R makes sox's noise and dither repeatable too.
RANDOM=20240
sox() { command sox -R "$@"; }

# note FILE SECONDS FREQ [SHAPE] [GAIN_DB]: a tone that starts softly and dies away.
note() {
  local file=$1 dur=$2 freq=$3 shape=${4:-sine} gain=${5:--6}
  sox -n -r $RATE -c 1 -b 16 "$file" synth "$dur" "$shape" "$freq" \
    fade q 0.006 "$dur" "$(awk "BEGIN { print $dur * 0.8 }")" gain "$gain"
}

# bell FILE SECONDS FREQ: a sine with a quieter octave above it, for a soft chime.
bell() {
  local file=$1 dur=$2 freq=$3
  note "b1.wav" "$dur" "$freq" sine -6
  note "b2.wav" "$(awk "BEGIN { print $dur * 0.6 }")" "$(awk "BEGIN { print $freq * 2 }")" sine -16
  sox -m "b1.wav" "b2.wav" "$file"
}

# later FILE SECONDS: FILE moved SECONDS later.
later() {
  sox "$1" "later-$1" pad "$2"
  mv "later-$1" "$1"
}

# finish FILE NAME: normalised, mono, small.
finish() {
  local file=$1 name=$2
  sox "$file" -r $RATE -c 1 "final.wav" gain -n -3
  case "$name" in
    *.m4a) ffmpeg -loglevel error -y -i final.wav -map_metadata -1 -fflags +bitexact -flags:a +bitexact -c:a aac -b:a 64k "$out/$name" ;;
    *.mp3) ffmpeg -loglevel error -y -i final.wav -map_metadata -1 -fflags +bitexact -flags:a +bitexact -c:a libmp3lame -b:a 64k "$out/$name" ;;
  esac
}

# success: a quick rising major arpeggio.
bell s1.wav 0.18 1046.5
bell s2.wav 0.18 1318.5
bell s3.wav 0.45 1568.0
sox s1.wav s2.wav s3.wav success.wav
finish success.wav success.m4a

# error: two soft falling tones, low and round rather than harsh.
note e1.wav 0.16 392.0 triangle -8
note e2.wav 0.32 311.1 triangle -8
sox e1.wav e2.wav error.wav lowpass 1800
finish error.wav error.m4a

# send_text: a short upward swoosh.
sox -n -r $RATE -c 1 -b 16 send.wav synth 0.16 sine 500-1400 fade q 0.01 0.16 0.08 gain -8
finish send.wav send_text.mp3

# notification: a two-note ding-dong.
bell n1.wav 0.22 1318.5
bell n2.wav 0.40 987.8
sox n1.wav n2.wav notification.wav
finish notification.wav notification.mp3

# trumpets: a short brass fanfare, ta-ta-ta-taaa, with a harmony a third below.
brass() {
  local file=$1 dur=$2 freq=$3
  note "t1.wav" "$dur" "$freq" sawtooth -14
  note "t2.wav" "$dur" "$(awk "BEGIN { print $freq * 1.003 }")" square -22
  sox -m "t1.wav" "t2.wav" "$file" lowpass 2600 overdrive 4 gain -4
}
melody=(392.0:0.14 392.0:0.14 392.0:0.14 523.3:0.7)
harmony=(329.6:0.14 329.6:0.14 329.6:0.14 415.3:0.7)
parts=()
for i in "${!melody[@]}"; do
  brass "m$i.wav" "${melody[$i]#*:}" "${melody[$i]%:*}"
  brass "h$i.wav" "${harmony[$i]#*:}" "${harmony[$i]%:*}"
  sox -m "m$i.wav" "h$i.wav" "p$i.wav"
  sox -n -r $RATE -c 1 -b 16 "gap$i.wav" trim 0 0.03
  parts+=("p$i.wav" "gap$i.wav")
done
sox "${parts[@]}" trumpets.wav reverb 30 50 60
finish trumpets.wav trumpets.mp3

# cheering: a few voices calling out over applause.
voices=()
calls=("Hoera!" "Goed zo!" "Super!" "Bravo!" "Ja!" "Hoera!")
for i in "${!calls[@]}"; do
  pitch=$((30 + RANDOM % 60))
  speed=$((150 + RANDOM % 40))
  espeak-ng -v nl -p "$pitch" -s "$speed" -a 120 -w "v$i.raw.wav" "${calls[$i]}"
  sox "v$i.raw.wav" -r $RATE -c 1 -b 16 "v$i.wav" gain -10
  # Drawn out here: inside $(...) a subshell would draw other numbers.
  jitter=$((RANDOM % 10))
  later "v$i.wav" "$(awk "BEGIN { print 0.1 + $i * 0.28 + $jitter / 100 }")"
  voices+=("v$i.wav")
done
claps=()
for i in $(seq 0 59); do
  ms=$((RANDOM % 2300))
  at=$(awk "BEGIN { print $ms / 1000 }")
  tone=$((900 + RANDOM % 1400))
  sox -n -r $RATE -c 1 -b 16 "c$i.wav" synth 0.03 whitenoise \
    bandpass "$tone" 1.2 fade q 0.001 0.03 0.025 gain "-$((8 + RANDOM % 10))"
  later "c$i.wav" "$at"
  claps+=("c$i.wav")
done
sox -m "${claps[@]}" applause.wav
sox -m "${voices[@]}" voices.wav
sox -m applause.wav voices.wav crowd.wav reverb 40 50 70
# A separate pass: after reverb in the same chain, sox misjudges where the end is.
sox crowd.wav cheer.wav fade q 0.05 -0 0.6
finish cheer.wav cheering_and_encouraging_group.mp3

ls -l "$out"
