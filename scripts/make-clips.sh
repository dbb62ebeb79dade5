#!/bin/sh
# The two clips the devserver's section player plays: a test pattern with a tone, VP9 and
# Opus in WebM, small enough to commit. Run once on a machine with Debian's ffmpeg
# (`apt-get install -y ffmpeg`); the clips are committed, so nothing else needs ffmpeg.
set -eu
out="$(dirname "$0")/../devserver/public/videos"
mkdir -p "$out"
clip() {
  seconds="$1"
  name="$2"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=480x270:rate=24:duration=${seconds}" \
    -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=${seconds}" \
    -c:v libvpx-vp9 -b:v 64k -deadline good -cpu-used 4 -row-mt 1 -pix_fmt yuv420p \
    -c:a libopus -b:a 24k \
    -shortest -metadata title="Morvane test clip ${seconds}s" \
    "$out/$name"
}
clip 20 pattern-20s.webm
clip 3 pattern-3s.webm
ls -l "$out"
