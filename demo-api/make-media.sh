#!/usr/bin/env bash
# Regenerates everything in demo-api/media/ (the output is committed, so the
# app and CI never need ffmpeg).
#
#   Needs: ffmpeg (libx264, aac, libmp3lame, drawtext), espeak-ng, DejaVu fonts.
#          apt-get install -y ffmpeg espeak-ng fonts-dejavu-core
#   Usage: demo-api/make-media.sh
#
# Writes:
#   images/*.svg              logos, header images, home banners, sermon thumbs
#   audio/sermon.mp3          ~30 s spoken demo sermon over a quiet pad
#   video/sermon.mp4          6 s 320x180 H.264 baseline + AAC-LC, faststart
#   live/{high,low}/seg*.ts   5 x 2 s MPEG-TS segments (640x360 / 320x180)
#   live/{high,low}/vod.m3u8  segment list the server builds its live window from
#
# If the audio length changes, update AUDIO_SECONDS in fixtures.mjs (printed below).
set -euo pipefail

cd "$(dirname "$0")/media"
mkdir -p images audio video live/high live/low
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
MONO=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
FF="ffmpeg -hide_banner -loglevel error -y"

# ---------------------------------------------------------------- images
# wide card: file w h colour1 colour2 title subtitle
card() {
  local file=$1 w=$2 h=$3 c1=$4 c2=$5 title=$6 sub=$7
  local ty=$((h * 56 / 100)) sy=$((h * 72 / 100)) fs=$((h / 7)) ss=$((h / 16))
  cat > "images/$file" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h" viewBox="0 0 $w $h">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="$c1"/><stop offset="1" stop-color="$c2"/></linearGradient></defs>
  <rect width="$w" height="$h" fill="url(#g)"/>
  <circle cx="$((w * 85 / 100))" cy="$((h * 20 / 100))" r="$((h * 45 / 100))" fill="#fff" opacity=".08"/>
  <circle cx="$((w * 92 / 100))" cy="$((h * 85 / 100))" r="$((h * 30 / 100))" fill="#fff" opacity=".06"/>
  <path d="M0 $((h * 82 / 100)) Q $((w / 4)) $((h * 72 / 100)) $((w / 2)) $((h * 82 / 100)) T $w $((h * 82 / 100)) V $h H 0 Z" fill="#fff" opacity=".12"/>
  <path d="M0 $((h * 90 / 100)) Q $((w / 4)) $((h * 80 / 100)) $((w / 2)) $((h * 90 / 100)) T $w $((h * 90 / 100)) V $h H 0 Z" fill="#fff" opacity=".10"/>
  <text x="$((w / 16))" y="$ty" font-family="Helvetica, Arial, sans-serif" font-size="$fs" font-weight="700" fill="#fff">$title</text>
  <text x="$((w / 16))" y="$sy" font-family="Helvetica, Arial, sans-serif" font-size="$ss" fill="#fff" opacity=".85">$sub</text>
</svg>
EOF
}

cat > images/menu-logo.svg <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="124" fill="#0f1f3d"/>
  <circle cx="128" cy="128" r="108" fill="none" stroke="#e0a84f" stroke-width="6"/>
  <path d="M118 70 h20 l8 90 h-36 z" fill="#f6efe3"/>
  <rect x="112" y="58" width="32" height="14" rx="3" fill="#e0a84f"/>
  <path d="M128 58 l-60 -16 v32 z M128 58 l60 -16 v32 z" fill="#e0a84f" opacity=".35"/>
  <path d="M40 176 q22 -14 44 0 t44 0 t44 0 t44 0" fill="none" stroke="#1f8a8a" stroke-width="10" stroke-linecap="round"/>
  <path d="M56 202 q18 -12 36 0 t36 0 t36 0 t36 0" fill="none" stroke="#1f8a8a" stroke-width="8" stroke-linecap="round" opacity=".7"/>
</svg>
EOF

cat > images/logo.svg <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="120" viewBox="0 0 600 120">
  <path d="M20 78 q15 -10 30 0 t30 0 t30 0" fill="none" stroke="#1f8a8a" stroke-width="7" stroke-linecap="round"/>
  <path d="M58 22 h12 l5 48 h-22 z" fill="#e0a84f"/>
  <text x="130" y="64" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#ffffff">Grace Harbor</text>
  <text x="132" y="98" font-family="Helvetica, Arial, sans-serif" font-size="22" letter-spacing="6" fill="#e0a84f">FELLOWSHIP</text>
</svg>
EOF

cat > images/player.svg <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
  <defs><radialGradient id="r" cx=".5" cy=".4" r=".7">
    <stop offset="0" stop-color="#1f8a8a"/><stop offset="1" stop-color="#0f1f3d"/></radialGradient></defs>
  <rect width="800" height="800" fill="url(#r)"/>
  <g fill="none" stroke="#f6efe3" opacity=".25">
    <circle cx="400" cy="340" r="120" stroke-width="4"/><circle cx="400" cy="340" r="180" stroke-width="3"/>
    <circle cx="400" cy="340" r="240" stroke-width="2"/></g>
  <circle cx="400" cy="340" r="70" fill="#e0a84f"/>
  <path d="M380 305 v70 l55 -35 z" fill="#0f1f3d"/>
  <text x="400" y="660" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="700" fill="#fff">Grace Harbor</text>
  <text x="400" y="716" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="30" letter-spacing="8" fill="#e0a84f">SERMONS</text>
</svg>
EOF

card header-media.svg   1200 400 '#0f1f3d' '#1f8a8a' 'Media'   'Sermons and series'
card header-connect.svg 1200 400 '#3b1f4d' '#e26d5a' 'Connect' 'We would love to hear from you'

card banner-media.svg         1200 500 '#0f1f3d' '#1f8a8a' 'Sermons'          'Listen and watch again'
card banner-live_stream.svg   1200 500 '#7a1f2b' '#e26d5a' 'Watch Live'       'Sundays at 10:30 AM'
card banner-connect.svg       1200 500 '#3b1f4d' '#8e5ba8' 'Connect'          'Find us, call us, write us'
card banner-events.svg        1200 500 '#1d4d2f' '#6fae5a' 'Events'           'What is coming up'
card banner-notifications.svg 1200 500 '#27324d' '#5a7be2' 'News'             'Recent announcements'
card banner-giving.svg        1200 500 '#6b4a12' '#e0a84f' 'Give'             'Support the work'
card banner-external.svg      1200 500 '#203040' '#4f8fa8' 'About Us'         'Our story and beliefs'
card banner-home.svg          1200 500 '#2d2d3a' '#6a6a86' 'Welcome Home'     'Grace Harbor Fellowship'
card banner-none.svg          1200 500 '#40302a' '#a8806a' 'Verse of the Week' 'Be still, and know'

thumbs=('#0f1f3d #1f8a8a Anchored' '#7a1f2b #e0a84f Light&#160;Ahead' '#1d4d2f #6fae5a Deep&#160;Roots' '#27324d #8e5ba8 Open&#160;Doors')
for i in 1 2 3 4; do
  read -r c1 c2 t <<< "${thumbs[$((i - 1))]}"
  card "thumb-$i-med.svg"   640  360 "$c1" "$c2" "$t" 'Sermon series'
  card "thumb-$i-large.svg" 1280 720 "$c1" "$c2" "$t" 'Sermon series'
done

# ----------------------------------------------------------------- audio
espeak-ng -v en-us -s 150 -w /tmp/demo-speech.wav \
  "Welcome to Grace Harbor Fellowship. This is a demo recording for the app. \
   Today we are thinking about patience, and about the people who waited with us. \
   When the harbor is quiet, the boats still move with the tide. \
   So take a breath, look around, and be kind to the person next to you. \
   This recording is only here so the audio player has something to play. \
   Thank you for listening, and have a good week."
$FF -i /tmp/demo-speech.wav \
  -f lavfi -i "sine=frequency=220:sample_rate=44100" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100" \
  -filter_complex "[0:a]aresample=44100,apad,atrim=0:30[v];[1:a]volume=0.03,atrim=0:30[p1];[2:a]volume=0.02,atrim=0:30[p2];[v][p1][p2]amix=inputs=3:normalize=0,afade=t=out:st=28:d=2[a]" \
  -map "[a]" -ac 1 -c:a libmp3lame -b:a 48k audio/sermon.mp3
rm -f /tmp/demo-speech.wav

# ----------------------------------------------------------------- video
$FF -f lavfi -i "testsrc2=size=320x180:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=6" \
  -vf "drawtext=fontfile=$FONT:text='Grace Harbor demo video':x=(w-tw)/2:y=h/2-th/2:fontsize=16:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=4,drawtext=fontfile=$MONO:text='%{pts\:hms}':x=(w-tw)/2:y=h-32:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=4" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 180k \
  -c:a aac -b:a 64k -ac 1 -movflags +faststart video/sermon.mp4

# ------------------------------------------------------------------ live
# 10 s cut into 2 s segments with a keyframe at each cut, so the server can
# loop them; both qualities share the timing so switching lines up.
live() {
  local q=$1 size=$2 rate=$3 profile=$4 fs=$5
  rm -f live/$q/*
  $FF -f lavfi -i "testsrc2=size=$size:rate=25:duration=10" \
    -f lavfi -i "sine=frequency=660:beep_factor=6:sample_rate=48000:duration=10" \
    -vf "drawtext=fontfile=$FONT:text='LIVE  ${q^^}  $size':x=w-tw-12:y=12:fontsize=$fs:fontcolor=white:box=1:boxcolor=red@0.7:boxborderw=6,drawtext=fontfile=$MONO:text='%{pts\:hms}  frame %{eif\:n\:d}':x=(w-tw)/2:y=h-th-16:fontsize=$fs:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6" \
    -c:v libx264 -profile:v "$profile" -pix_fmt yuv420p -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
    -g 50 -keyint_min 50 -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)" \
    -c:a aac -b:a 64k -ac 2 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "live/$q/seg%d.ts" "live/$q/vod.m3u8"
}
live high 640x360 300k main 24
live low  320x180 160k baseline 14

echo "audio length: $(ffprobe -v error -show_entries format=duration -of csv=p=0 audio/sermon.mp3) s"
du -sh .
