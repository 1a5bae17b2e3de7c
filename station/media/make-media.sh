#!/usr/bin/env bash
# Regenerates the demo station's pictures and its looped live clip, and the browser tests'
# microphone recording. Needs ImageMagick (convert), espeak-ng, sox and lame. The outputs are
# committed, so this only has to run when the media change.
#   make-media.sh         everything
#   make-media.sh voice   only the microphone recording (espeak-ng and sox)
set -euo pipefail

station_dir="$(cd "$(dirname "$0")/.." && pwd)"
images="$station_dir/public/images"
media="$station_dir/media"
fixtures="$station_dir/../tests/e2e/fixtures"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$images"

# What the browser's fake microphone hears, looped: a listener's spoken message, from its first
# moment on (a recording of a few seconds is never silent), 48 kHz mono 16-bit as Chromium reads it.
make_voice_fixture() {
  espeak-ng -v pt-br -s 150 -p 40 -g 4 -w "$work/recado.raw.wav" \
    "Alô, Rádio Horizonte! Aqui é a Maria, de Campinas. Toca a minha música, por favor."
  sox "$work/recado.raw.wav" -r 48000 -c 1 -b 16 "$fixtures/voice.wav" silence 1 0.02 1% norm -3
  echo "voice fixture length: $(soxi -D "$fixtures/voice.wav") s"
}

if [[ "${1:-}" == "voice" ]]; then
  make_voice_fixture
  exit 0
fi

font="DejaVu-Sans-Bold"
font_regular="DejaVu-Sans"
blue="#1B4F72"
sun="#F5A623"
cream="#FDF6E3"

# -strip keeps timestamps out of the files; PNG8 with few colours keeps them small.
# Logo: a sun rising over the horizon, with the station's name.
convert -size 256x256 xc:none \
  -fill "$blue" -draw "circle 128,128 128,2" \
  -fill "$sun" -draw "circle 128,118 128,70" \
  -fill "$blue" -draw "rectangle 40,118 216,170" \
  -stroke "$cream" -strokewidth 4 -draw "line 48,118 208,118" -stroke none \
  -fill "$cream" -font "$font" -pointsize 26 -gravity north -annotate +0+132 "HORIZONTE" \
  -fill "$sun" -pointsize 22 -annotate +0+168 "FM 98,7" \
  -strip "PNG8:$images/logo.png"

# Icon (the media notification's cover): the same sun, no text.
convert -size 128x128 "xc:$blue" \
  -fill "$sun" -draw "circle 64,76 64,36" \
  -fill "$blue" -draw "rectangle 0,76 128,128" \
  -stroke "$cream" -strokewidth 4 -draw "line 16,78 112,78" -stroke none \
  -strip "PNG8:$images/icon.png"

# Screen background: a pale warm gradient, light enough for dark text.
convert -size 720x1280 "gradient:#FFFBF2-#F3E3C3" \
  -fill "#F5A62322" -draw "circle 360,1280 360,900" \
  -strip -quality 60 "$images/background.jpg"

# Banners, 720x300.
convert -size 720x300 "gradient:#5DADE2-$blue" \
  -fill white -font "$font" -pointsize 48 -gravity west -annotate +40-40 "Previsão do tempo" \
  -font "$font_regular" -pointsize 28 -annotate +40+30 "Confira antes de sair de casa" \
  -strip -colors 64 "PNG8:$images/banner1.png"

convert -size 720x300 "gradient:#F8C471-#E67E22" \
  -fill "#4A2A05" -font "$font" -pointsize 44 -gravity west -annotate +40-40 "Promoção Café da Manhã" \
  -font "$font_regular" -pointsize 28 -annotate +40+30 "Ouça de segunda a sexta, das 6h às 9h" \
  -strip -quality 70 "$images/banner2.jpg"

convert -size 720x300 "xc:$blue" \
  -fill "$sun" -draw "circle 620,300 620,180" \
  -fill "$cream" -font "$font" -pointsize 50 -gravity west -annotate +40-40 "Horizonte FM 98,7" \
  -font "$font_regular" -pointsize 28 -annotate +40+30 "A sua companhia o dia todo" \
  -strip -colors 64 "PNG8:$images/banner3.png"

# Live clip: a short chime, the announcer over a soft chord bed, and the chime again.
rate=44100
chime="$work/chime.wav"
sox -n -r $rate -c 1 "$work/n1.wav" synth 0.22 pluck C5 fade 0 0.22 0.12
sox -n -r $rate -c 1 "$work/n2.wav" synth 0.22 pluck E5 fade 0 0.22 0.12
sox -n -r $rate -c 1 "$work/n3.wav" synth 0.22 pluck G5 fade 0 0.22 0.12
sox -n -r $rate -c 1 "$work/n4.wav" synth 0.9 pluck C6 fade 0 0.9 0.6
sox "$work/n1.wav" "$work/n2.wav" "$work/n3.wav" "$work/n4.wav" "$chime" gain -3

speak() { espeak-ng -v pt-br -s 160 -p 48 -g 6 -w "$work/$1.raw.wav" "$2"; sox "$work/$1.raw.wav" -r $rate "$work/$1.wav"; }
speak s1 "Você está ouvindo a Rádio Horizonte FM, noventa e oito vírgula sete. A sua companhia o dia todo."
speak s2 "Agora, a previsão do tempo: céu claro com poucas nuvens e temperatura agradável à tarde."
speak s3 "Mande o seu recado pelo aplicativo da Horizonte. Peça a sua música e participe da nossa programação."
speak s4 "Horizonte FM. A música que abre o seu dia."
sox -n -r $rate -c 1 "$work/gap.wav" trim 0 0.6
sox "$work/s1.wav" "$work/gap.wav" "$work/s2.wav" "$work/gap.wav" "$work/s3.wav" "$work/gap.wav" "$work/s4.wav" "$work/voice.wav"

voice_len="$(soxi -D "$work/voice.wav")"
bed_len="$(awk -v v="$voice_len" 'BEGIN { print v + 1.5 }')"
sox -n -r $rate -c 3 "$work/bed3.wav" synth "$bed_len" sine 220 sine 277.18 sine 329.63 tremolo 0.2 30
sox "$work/bed3.wav" -c 1 "$work/bed.wav" remix - gain -24 fade 1 "$bed_len" 1
sox "$work/voice.wav" "$work/voice-padded.wav" pad 0.75 0.75
sox -m "$work/voice-padded.wav" "$work/bed.wav" "$work/middle.wav" norm -2
sox "$chime" "$work/middle.wav" "$chime" "$work/clip.wav" norm -1

# 64 kbit/s CBR mono at 44.1 kHz; -t leaves out the encoder's info frame, which would
# be heard as a gap at each turn of the loop.
lame --quiet -t --cbr -b 64 -m m --resample 44.1 \
  --id3v2-only --tt "Vinheta" --ta "Rádio Horizonte FM" \
  "$work/clip.wav" "$media/clip.mp3"

make_voice_fixture

ls -l "$images" "$media/clip.mp3"
echo "clip length: $(soxi -D "$media/clip.mp3") s"
