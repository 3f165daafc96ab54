#!/usr/bin/env bash
# Regenerates the demo videos, playlists and captions in service/media/ with ffmpeg.
# Pictures are tiny (320x180, 15 fps) with a visible clock: the quality labels come from the
# master playlists' RESOLUTION attributes, not from the pixels, which keeps the whole set small.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
Q=(-hide_banner -loglevel error -y)
V=(-c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -crf 32 -maxrate 60k -bufsize 120k -r 15)
A=(-c:a aac -b:a 16k -ac 1 -ar 22050)

# picture: colour, label, duration -> a filter graph with a moving bar and the running clock
scene() {
  local colour=$1 label=$2
  echo "drawbox=x='mod(t*40,320)':y=150:w=40:h=12:color=0xE9B254:t=fill,drawtext=fontfile=$FONT:text='$label':fontsize=22:fontcolor=white:x=(w-tw)/2:y=30,drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=30:fontcolor=white:x=(w-tw)/2:y=80"
}

# hls_vod dir colour label seconds: one rendition in 4 s segments, keyframes every 2 s
hls_vod() {
  local dir=$1 colour=$2 label=$3 dur=$4
  rm -rf "$dir" && mkdir -p "$dir"
  ffmpeg "${Q[@]}" -f lavfi -i "color=c=$colour:s=320x180:r=15:d=$dur" \
    -f lavfi -i "sine=f=330:beep_factor=4:sample_rate=22050:d=$dur" \
    -vf "$(scene "$colour" "$label")" "${V[@]}" "${A[@]}" -force_key_frames "expr:gte(t,n_forced*2)" \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$dir/seg%03d.ts" "$dir/media.m3u8"
}

# variant playlists all share the one rendition's segments
variants() {
  local dir=$1; shift
  for name in "$@"; do cp "$dir/media.m3u8" "$dir/$name.m3u8"; done
}

# A film packaged as large services do (fMP4): picture-only variants of two real heights and two
# sound tracks of their own (a Persian dub, a beep, and the original, a steady tone) in one AUDIO group.
duo() {
  local dir=films/duo dur=24
  rm -rf "$dir" && mkdir -p "$dir"
  for h in 240 144; do
    local w=$((h * 16 / 9 / 2 * 2))
    ffmpeg "${Q[@]}" -f lavfi -i "color=c=0x2b1d3a:s=320x180:r=15:d=$dur" \
      -vf "$(scene 0x2b1d3a "NIVARO DUO ${h}p"),scale=$w:$h" "${V[@]}" -level 3.0 -an \
      -force_key_frames "expr:gte(t,n_forced*2)" -f hls -hls_time 4 -hls_playlist_type vod \
      -hls_segment_type fmp4 -hls_fmp4_init_filename "v$h-init.mp4" \
      -hls_segment_filename "$dir/v$h-%03d.m4s" "$dir/v$h.m3u8"
  done
  ffmpeg "${Q[@]}" -f lavfi -i "sine=f=330:beep_factor=4:sample_rate=22050:d=$dur" "${A[@]}" -vn \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename a-fa-init.mp4 \
    -hls_segment_filename "$dir/a-fa-%03d.m4s" "$dir/a-fa.m3u8"
  ffmpeg "${Q[@]}" -f lavfi -i "sine=f=660:sample_rate=22050:d=$dur" "${A[@]}" -vn \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename a-en-init.mp4 \
    -hls_segment_filename "$dir/a-en-%03d.m4s" "$dir/a-en.m3u8"
  cat > "$dir/master.m3u8" <<'M3U'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="دوبله فارسی",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,URI="a-fa.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="زبان اصلی",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="a-en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=140000,RESOLUTION=426x240,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"
v240.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=90000,RESOLUTION=256x144,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"
v144.m3u8
M3U
}

# ./make-media.sh duo: only the two-soundtrack film, leaving every other file as it is
if [ "${1:-}" = duo ]; then
  duo
  du -sh films/duo
  exit 0
fi

# A film whose picture stops after 4 s while its sound plays on to 40 s: the frozen picture the
# watchdog heals (a progressive file; the browser plays the sound on past the picture's end).
# Made alone with: make-media.sh still
still_film() {
  rm -rf films/still && mkdir -p films/still
  ffmpeg "${Q[@]}" -f lavfi -i "color=c=0x3a2a1d:s=320x180:r=15:d=4" \
    -f lavfi -i "sine=f=294:beep_factor=4:sample_rate=22050:d=40" \
    -vf "$(scene 0x3a2a1d "NIVARO STILL")" "${V[@]}" "${A[@]}" -movflags +faststart films/still/still.mp4
}
if [ "${1:-}" = still ]; then
  still_film
  exit 0
fi

# image_stream dir: seek-preview sheets of 160x90 tiles, one every 4 s, 5x4 to a sheet (80 s), drawn
# from the film's own committed segments, and the image media playlist that lists them. The last
# sheet of a film is partly filled: its shorter EXTINF tells which cells hold a picture.
image_stream() {
  local dir=$1 out=$1/images
  local tile_s=4 cols=5 rows=4
  rm -rf "$out" && mkdir -p "$out"
  ffmpeg "${Q[@]}" -i "$dir/media.m3u8" -an \
    -vf "setpts=PTS-STARTPTS,fps=1/$tile_s,scale=160:90,tile=${cols}x${rows}" -q:v 7 "$out/sheet%03d.jpg"
  local dur sheet_s n i left
  dur=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$dir/media.m3u8")
  sheet_s=$((tile_s * cols * rows))
  n=$(ls "$out"/sheet*.jpg | wc -l)
  {
    printf '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:%s\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-IMAGES-ONLY\n' "$sheet_s"
    for i in $(seq 1 "$n"); do
      left=$(awk -v d="$dur" -v i="$i" -v s="$sheet_s" 'BEGIN { r = d - (i - 1) * s; printf "%.3f", (r < s ? r : s) }')
      printf '#EXTINF:%s,\n#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=%sx%s,DURATION=%s.000\nsheet%03d.jpg\n' "$left" "$cols" "$rows" "$tile_s" "$i"
    done
    printf '#EXT-X-ENDLIST\n'
  } > "$out/images.m3u8"
}

# "./make-media.sh images" makes only the preview sheets, from the segments already committed.
if [ "${1:-}" = images ]; then
  image_stream films/long
  image_stream films/short
  exit 0
fi

hls_vod films/long 0x1d2b3a "NIVARO LONG" 180
variants films/long v1080-50 v1080 v720 v480 v2160
cat > films/long/master.m3u8 <<'M3U'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=5200000,RESOLUTION=1920x1080,FRAME-RATE=50.000,NAME="1080p50"
v1080-50.m3u8
#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=9900000,BANDWIDTH=3400000,RESOLUTION=1920x1080,FRAME-RATE=25.000
v1080.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1800000,AVERAGE-BANDWIDTH=1500000,RESOLUTION=1280x720
v720.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=854x480
v480.m3u8
#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=3000,RESOLUTION=160x90,CODECS="jpeg",URI="images/images.m3u8"
M3U
cat > films/long/master4k.m3u8 <<'M3U'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=12000000,RESOLUTION=3840x2160
v2160.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=3400000,RESOLUTION=1920x1080
v1080.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1800000,RESOLUTION=1280x720
v720.m3u8
M3U

hls_vod films/short 0x2a1d3a "NIVARO SHORT" 70
variants films/short v1080-50 v1080 v720 v480
cat > films/short/master.m3u8 <<'M3U'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080
v1080-50.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=3000000,RESOLUTION=1920x1080
v1080.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1600000,RESOLUTION=1280x720
v720.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=700000,RESOLUTION=854x480
v480.m3u8
#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=3000,RESOLUTION=160x90,CODECS="jpeg",URI="images/images.m3u8"
M3U

still_film
image_stream films/long
image_stream films/short

# a master playlist whose variants cannot be read: the player falls back to "hls_alt"
mkdir -p films/broken
printf '<html><body>not a playlist</body></html>\n' > films/broken/master.m3u8

# progressive file for a film that only has "src"
ffmpeg "${Q[@]}" -f lavfi -i "color=c=0x1d3a2b:s=320x180:r=15:d=60" -f lavfi -i "sine=f=262:beep_factor=4:sample_rate=22050:d=60" \
  -vf "$(scene 0x1d3a2b "NIVARO MP4")" "${V[@]}" "${A[@]}" -movflags +faststart films/clip.mp4

# live loops: 40 s in 4 s segments; the service builds the moving-window playlists over them
for n in 1 2; do
  colour=$([ $n = 1 ] && echo 0x3a1d1d || echo 0x1d3a3a)
  rm -rf "live/loop$n" && mkdir -p "live/loop$n"
  ffmpeg "${Q[@]}" -f lavfi -i "color=c=$colour:s=320x180:r=15:d=40" -f lavfi -i "sine=f=392:beep_factor=2:sample_rate=22050:d=40" \
    -vf "$(scene "$colour" "LIVE $n")" "${V[@]}" "${A[@]}" -force_key_frames "expr:gte(t,n_forced*2)" \
    -f hls -hls_time 4 -hls_list_size 0 -hls_segment_filename "live/loop$n/seg%03d.ts" "live/loop$n/loop.m3u8"
done

# ad clips of 8, 12 and 6 s
mkdir -p ads
i=0
for dur in 8 12 6; do
  i=$((i + 1))
  ffmpeg "${Q[@]}" -f lavfi -i "color=c=0x5a3a10:s=320x180:r=15:d=$dur" -f lavfi -i "sine=f=523:sample_rate=22050:d=$dur" \
    -vf "$(scene 0x5a3a10 "AD $i")" "${V[@]}" "${A[@]}" -movflags +faststart "ads/ad$i.mp4"
done

# banner video (with a tone, for banners that allow sound)
mkdir -p banners
ffmpeg "${Q[@]}" -f lavfi -i "color=c=0x203050:s=320x180:r=15:d=6" -f lavfi -i "sine=f=440:beep_factor=8:sample_rate=22050:d=6" \
  -vf "$(scene 0x203050 "PROMO")" "${V[@]}" "${A[@]}" -movflags +faststart banners/promo.mp4


# Persian captions: a header comment, cue identifiers, markup and character references
mkdir -p subs
cat > subs/kooch.fa.vtt <<'VTT'
WEBVTT - کوچ، زیرنویس فارسی

NOTE ساخته‌شده برای نسخهٔ نمایشی؛ بلوک یادداشت هیچ زیرنویسی ندارد.

1
00:00:01.000 --> 00:00:04.000
&lt;b&gt;آغاز&lt;/b&gt;

2
00:00:05.000 --> 00:00:09.000 align:center line:85%
<b>ایل</b> پیش از طلوع راه می‌افتد.

intro-3
00:00:10.000 --> 00:00:14.000
<v راوی>سه روز راه تا دشت مانده است،
و برف زودتر از همیشه آمده.</v>

00:00:15.000 --> 00:00:19.000
<i>گله</i> را از گردنه رد کنید &amp; منتظر نمانید.

00:00:20.000 --> 00:00:24.000
<c.yellow>— شیرین، راه را تو بلدی.</c>
VTT
for start in $(seq 25 6 175); do
  end=$((start + 4))
  printf '\n%s\n00:%02d:%02d.000 --> 00:%02d:%02d.000\nثانیهٔ %s فیلم &rlm;(%s)\n' "c$start" $((start / 60)) $((start % 60)) $((end / 60)) $((end % 60)) "$start" "$start" >> subs/kooch.fa.vtt
done

cat > subs/short.fa.vtt <<'VTT'
WEBVTT

1
00:00:01.000 --> 00:00:04.000
&lt;b&gt;سلام&lt;/b&gt;

2
00:00:05.000 --> 00:00:09.000
<b>نیوارو</b> &amp; دوستان

3
00:00:10.000 --> 00:00:20.000
<i>زیرنویس آزمایشی</i>
VTT

duo

du -sh .
