#!/bin/sh
# The replay clips the devserver serves: two anchor segments and a guest's track of the
# seeded replay 3007, and the single recording of 3016. Portrait test patterns with a tone,
# VP9 and Opus in WebM, small enough to commit. Run once on a machine with Debian's ffmpeg
# (`apt-get install -y ffmpeg`); the clips are committed, so nothing else needs ffmpeg.
set -eu
out="$(dirname "$0")/../devserver/public/replays"
mkdir -p "$out"
clip() {
  source="$1"
  tone="$2"
  seconds="$3"
  name="$4"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "${source}=size=270x480:rate=24:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=48000:duration=${seconds}" \
    -c:v libvpx-vp9 -b:v 48k -deadline good -cpu-used 4 -row-mt 1 -pix_fmt yuv420p \
    -c:a libopus -b:a 24k \
    -shortest -metadata title="Morvane replay clip ${name}" \
    "$out/$name"
}
clip testsrc2 440 8 3007-anchor-0.webm
clip smptebars 523 8 3007-anchor-1.webm
clip rgbtestsrc 660 6 3007-guest-10001.webm
clip testsrc 392 6 3016.webm
ls -l "$out"
