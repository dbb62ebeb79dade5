#!/bin/sh
# Speaks the store's sample voice message with espeak-ng and encodes it as a 3 s Opus clip
# in an MP4 (m4a) container, which phones and Chromium both play. Run once; the clip is
# committed, so neither tool is needed to build or test.
set -eu
out="$(dirname "$0")/../devserver/public/chat/store-voice.m4a"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
espeak-ng -v cmn -s 150 -w "$tmp/voice.wav" "您好，这套房源周末可以看房。"
ffmpeg -loglevel error -y -i "$tmp/voice.wav" -af "apad=whole_dur=3" -t 3 -ac 1 -ar 48000 \
  -c:a libopus -b:a 24k -map_metadata -1 -fflags +bitexact -flags:a +bitexact -f mp4 "$out"
