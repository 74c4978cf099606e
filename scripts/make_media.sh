#!/bin/sh
# Makes the local server's media fixtures from ffmpeg's test patterns and a sine tone:
#   vod/     a 12 s video as HLS in three renditions (FD, LD, SD) with a master playlist
#   advert/  a 5 s MP4 played before a lesson
#   live/    four 2 s segments that the server loops into a live playlist that keeps going
#            (the breaking stream reuses the FD segments of vod/)
# Small on purpose (low resolution, 15 fps, low bitrates): the results are committed.
# Run from the repository root: sh scripts/make_media.sh
set -eu

OUT=server/fixtures/media
FPS=15
SEG=2
GOP=$((FPS * SEG))
X264="-c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -g $GOP -keyint_min $GOP -sc_threshold 0"
AAC="-c:a aac -ac 1 -ar 22050 -b:a 24k"
FF="ffmpeg -hide_banner -loglevel error -y"

rm -rf "$OUT"
mkdir -p "$OUT/vod" "$OUT/advert" "$OUT/live"

# name width height video-bitrate
for r in "FD 256 144 70k" "LD 320 180 120k" "SD 480 270 200k"; do
  set -- $r
  mkdir -p "$OUT/vod/$1"
  $FF -f lavfi -i "testsrc2=size=${2}x${3}:rate=$FPS:duration=12" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=12" \
    $X264 -b:v "$4" -maxrate "$4" -bufsize "$4" $AAC -shortest \
    -f hls -hls_time $SEG -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$OUT/vod/$1/seg_%d.m4s" "$OUT/vod/$1/index.m3u8"
done

cat > "$OUT/vod/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-STREAM-INF:BANDWIDTH=110000,RESOLUTION=256x144,CODECS="avc1.42c01e,mp4a.40.2",NAME="FD"
FD/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=160000,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2",NAME="LD"
LD/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=250000,RESOLUTION=480x270,CODECS="avc1.42c01e,mp4a.40.2",NAME="SD"
SD/index.m3u8
EOF

$FF -f lavfi -i "smptebars=size=320x180:rate=$FPS:duration=5" \
  -f lavfi -i "sine=frequency=880:sample_rate=22050:duration=5" \
  $X264 -b:v 100k $AAC -shortest -movflags +faststart "$OUT/advert/advert.mp4"

# the segments are named by the server's loop (seg0.m4s … seg3.m4s); ffmpeg's own playlist is not used
$FF -f lavfi -i "testsrc=size=320x180:rate=$FPS:duration=8" \
  -f lavfi -i "sine=frequency=660:sample_rate=22050:duration=8" \
  $X264 -b:v 100k $AAC -shortest \
  -f hls -hls_time $SEG -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$OUT/live/seg%d.m4s" "$OUT/live/ffmpeg.m3u8"
rm "$OUT/live/ffmpeg.m3u8"

du -sh "$OUT"
