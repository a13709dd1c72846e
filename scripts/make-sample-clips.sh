#!/usr/bin/env bash
# Makes the stand-in's sample episode clips: short portrait videos, each showing its
# number in big digits, small enough to commit. Needs ffmpeg with drawtext (Debian's has it).
#
#   scripts/make-sample-clips.sh [count] [output dir]
#
# The clips are committed (the stand-in cycles its episodes through them); run this only
# to change them.
set -euo pipefail

COUNT="${1:-6}"
OUT_DIR="${2:-$(dirname "$0")/../stand-in/fixtures/videos}"
SECONDS_LONG=3
WIDTH=360
HEIGHT=640
FPS=24

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (apt-get install -y ffmpeg)" >&2; exit 1; }

FONT=""
for candidate in \
  /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
  /usr/share/fonts/dejavu/DejaVuSans-Bold.ttf; do
  if [[ -f "$candidate" ]]; then FONT="fontfile=$candidate:"; break; fi
done
# Without the file drawtext asks fontconfig for its default face; digits need nothing more.

# One background per clip, so a switch of episodes is visible at a glance.
COLOURS=(0x8e2a3b 0x2a5d8e 0x2e7d4f 0x7a4a9e 0xa8662a 0x2a7f85 0x5c5c5c 0x9e2a7a)

mkdir -p "$OUT_DIR"
for ((n = 1; n <= COUNT; n++)); do
  colour="${COLOURS[$(((n - 1) % ${#COLOURS[@]}))]}"
  out="$OUT_DIR/episode-$n.mp4"
  # The big number, and a bar that grows across the clip so frames differ while it plays.
  filter="drawtext=${FONT}text='$n':fontsize=260:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2-40"
  filter+=",drawtext=${FONT}text='EP $n':fontsize=40:fontcolor=white@0.8:x=(w-text_w)/2:y=h*0.72"
  filter+=",drawbox=x=0:y=ih-24:w=iw*t/${SECONDS_LONG}:h=24:color=white@0.7:t=fill"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${SECONDS_LONG}" \
    -vf "$filter" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
    -preset veryslow -crf 34 -g $((FPS * SECONDS_LONG)) -tune stillimage \
    -an -movflags +faststart "$out"
  echo "$out $(stat -c %s "$out") bytes"
done
