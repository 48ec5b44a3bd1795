#!/usr/bin/env bash
# Makes the small media files of the fixture backend (dev-backend/media/): Dutch speech with
# espeak-ng, pictures and short videos with ffmpeg. Needs: espeak-ng, ffmpeg (with libmp3lame and
# drawtext) and the DejaVu fonts. The outputs are committed; the build and the tests do not run this.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/dev-backend/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out/audio" "$out/images" "$out/video"

# name|text spoken in Dutch
speech=(
  "omroep-trein|Attentie reizigers. De trein naar Amsterdam Centraal vertrekt vandaag van spoor vijf."
  "omroep-vertraging|De intercity naar Utrecht heeft ongeveer tien minuten vertraging."
  "bot-welkom|Goedemorgen. Waar wilt u naartoe reizen?"
  "bot-prijs|Een enkele reis naar Utrecht kost acht euro vijftig."
  "bot-tot-ziens|Alstublieft. Goede reis en tot ziens!"
  "model-kaartje|Ik wil graag een kaartje naar Utrecht."
  "model-appels|Ik wil graag een kilo appels."
  "goed-zo|Goed zo! Dat is juist."
  "jammer|Jammer, dat is niet juist. Probeer het nog eens."
  "spraak|Dit is gesproken tekst van Woordwijk."
  "weerbericht|Morgen is het bewolkt en het regent af en toe. Het wordt twaalf graden."
  "openingstijden|De bibliotheek is open van maandag tot en met zaterdag, van tien uur tot vijf uur."
  "markt-prijs|De tomaten kosten twee euro per kilo."
  "woord-trein|de trein"
  "woord-perron|het perron"
  "woord-kaartje|het kaartje"
  "woord-conducteur|de conducteur"
  "woord-loket|het loket"
  "woord-boek|het boek"
  "woord-pas|de pas"
  "woord-kast|de kast"
  "woord-appel|de appel"
  "woord-tomaat|de tomaat"
  "woord-kaas|de kaas"
  "woord-brood|het brood"
  "zin-trein|De trein vertrekt om acht uur."
  "zin-perron|Ik wacht op het perron."
  "zin-kaartje|Ik koop een kaartje bij het loket."
  "zin-boek|Ik leen een boek in de bibliotheek."
  "zin-appel|Een appel per dag is gezond."
  "uitleg-station|Op het station koop je een kaartje en zoek je het juiste perron."
)
for entry in "${speech[@]}"; do
  name="${entry%%|*}"
  text="${entry#*|}"
  espeak-ng -v nl -s 150 -w "$tmp/$name.wav" "$text"
  ffmpeg -loglevel error -y -i "$tmp/$name.wav" -ac 1 -ar 22050 -codec:a libmp3lame -b:a 32k "$out/audio/$name.mp3"
done

# name|background colour|caption
pictures=(
  "station|0x2f6f9f|Station"
  "trein|0x3b7dd8|trein"
  "perron|0x5a6b7c|perron"
  "spoor-2|0x3d5a80|Spoor 2"
  "spoor-5|0x3d5a80|Spoor 5"
  "kaartje|0xd8a23b|kaartje"
  "conducteur|0x28536b|conducteur"
  "loket|0x7a4e9c|loket"
  "bibliotheek|0x8c5a2b|Bibliotheek"
  "boek|0xb5462f|boek"
  "pas|0x2f8f6f|pas"
  "kast|0x6b4f2f|kast"
  "markt|0xd86b3b|Markt"
  "appel|0xc0392b|appel"
  "tomaat|0xe74c3c|tomaat"
  "kaas|0xf1c40f|kaas"
  "brood|0xc68e46|brood"
  "gezondheidscentrum|0x2e86ab|Dokter"
  "gemeentehuis|0x34495e|Gemeente"
  "supermarkt|0x27ae60|Supermarkt"
  "buurthuis|0x9b59b6|Buurthuis"
  "school|0xe67e22|School"
  "sporthal|0x16a085|Sporthal"
  "haven|0x1f618d|Haven"
  "krant|0x7f8c8d|Krant"
  "weer|0x5dade2|Weer"
  "boodschappen|0x58d68d|Boodschappen"
  "uitdaging-markt|0xe59866|Uitdaging"
  "avatar-sanne|0xf5b7b1|S"
  "avatar-ahmed|0xaed6f1|A"
  "avatar-coach|0xa9dfbf|Coach"
  "avatar-buur|0xf9e79f|Buur"
)
for entry in "${pictures[@]}"; do
  IFS='|' read -r name colour caption <<<"$entry"
  # A long caption gets a smaller size, so it stays whole on the picture (0.68 em per letter).
  size=$(( ${#caption} * 27 > 290 ? 29000 / (${#caption} * 68) : 40 ))
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$colour:s=320x240:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$caption':fontcolor=white:fontsize=$size:x=(w-text_w)/2:y=(h-text_h)/2" \
    -q:v 6 "$out/images/$name.jpg"
done

# name|background colour|caption|speech file
videos=(
  "station|0x2f6f9f|Station Woordwijk|uitleg-station"
  "omroep|0x28536b|Spoor 5|omroep-trein"
)
for entry in "${videos[@]}"; do
  IFS='|' read -r name colour caption sound <<<"$entry"
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$colour:s=320x180:r=10" -i "$tmp/$sound.wav" -shortest \
    -vf "drawtext=fontfile=$font:text='$caption':fontcolor=white:fontsize=28:x=(w-text_w)/2:y=(h-text_h)/2" \
    -c:v libx264 -preset veryslow -crf 34 -pix_fmt yuv420p -c:a aac -b:a 32k -ac 1 -movflags +faststart \
    "$out/video/$name.mp4"
done
