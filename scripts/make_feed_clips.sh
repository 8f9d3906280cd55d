#!/usr/bin/env bash
# Makes the development server's song-video clips: three portrait WebM files (VP9 and Opus) whose
# frames show their clip and frame number, so that a test or a person can tell which clip plays and
# where. Needs Debian's ffmpeg (apt-get install ffmpeg) and the DejaVu fonts; the clips are committed,
# so only a change to them needs this script.
set -euo pipefail
out="$(dirname "$0")/../dev/server/fixtures/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out"

clip() { # name, seconds, background, tone in Hz
  local name=$1 secs=$2 bg=$3 tone=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${bg}:s=270x480:r=15:d=${secs}" \
    -f lavfi -i "sine=f=${tone}:r=48000:d=${secs}" \
    -filter_complex "[0:v]drawbox=x='mod(t*60,270)-40':y=300:w=40:h=40:c=white@0.6:t=fill,\
drawtext=fontfile=${font}:text='${name}':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=120,\
drawtext=fontfile=${font}:text='%{eif\:n\:d\:3}':fontcolor=white:fontsize=72:x=(w-text_w)/2:y=190,\
drawtext=fontfile=${font}:text='%{eif\:t\:d}s':fontcolor=white@0.8:fontsize=28:x=(w-text_w)/2:y=380[v];\
[1:a]volume=0.2[a]" \
    -map '[v]' -map '[a]' \
    -c:v libvpx-vp9 -b:v 0 -crf 48 -g 15 -deadline good -cpu-used 4 -row-mt 1 \
    -c:a libopus -b:a 12k -ac 1 \
    "$out/${name}.webm"
}

clip clip1 9 0x8a74f2 440
clip clip2 8 0xff8a65 523
clip clip3 10 0x3fbf8f 659
ls -l "$out"
