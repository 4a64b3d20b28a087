#!/usr/bin/env bash
# Makes the demo build's tutorial video: six seconds of ffmpeg's test pattern, VP8 in WebM (about 50 kB).
set -euo pipefail
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=12:duration=6" \
  -c:v libvpx -b:v 60k -deadline good -auto-alt-ref 0 -g 12 -pix_fmt yuv420p demo/public/demo-media/tutorial.webm
