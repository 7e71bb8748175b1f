#!/usr/bin/env bash
# Remakes the demo clips in demo/: short festive H.264 clips (portrait and landscape) drawn by
# ffmpeg's own sources, each with a sine-tone soundtrack, a portrait JPEG thumbnail drawn from the
# same source, and demo/videos.json listing them in feed order. The outputs are committed; run this only to
# change them. Needs ffmpeg (with libx264 and, for the title, drawtext).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../demo"
seconds=4
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

mkdir -p "$out"
rm -f "$out"/*.mp4 "$out"/*.jpg "$out"/videos.json

# name|width|height|tone (Hz)|video source (lavfi; size, rate and length are appended)|colour grading
clips=(
  "lantern-glow|360|640|440|gradients=c0=0xFF9800:c1=0xFFEB3B:c2=0xFF5722:c3=0xE91E63:nb_colors=4:speed=0.03:type=radial"
  "fractal-bloom|640|360|523|mandelbrot=maxiter=300:start_scale=2.5:end_scale=0.6"
  "festival-colours|360|640|587|testsrc2"
  "dancing-lights|640|360|659|life=ratio=0.25:mold=8:life_color=0xFFAB40:death_color=0x3A1000"
  "confetti-rain|360|640|698|cellauto=rule=30:scroll=1|colorchannelmixer=rr=1:gg=0.55:bb=0.1,"
  "sunset-parade|640|360|784|gradients=c0=0xFF5722:c1=0x4CAF50:c2=0xFFEB3B:speed=0.05:type=linear"
  "golden-spiral|360|640|880|mandelbrot=maxiter=200:start_x=-0.745:start_y=0.186:start_scale=0.5:end_scale=0.02"
  "night-market|640|360|494|cellauto=rule=110:scroll=1|colorchannelmixer=rr=0.3:gg=0.7:bb=1,"
  "spark-garden|360|640|392|life=ratio=0.1:mold=16:life_color=0x4CAF50:death_color=0x102010"
  "drum-circle|640|360|330|gradients=c0=0x673AB7:c1=0xFF9800:c2=0x03A9F4:speed=0.08:type=spiral"
)

title_filter() {
  local size=$1
  if [[ -f "$font" ]]; then
    echo ",drawtext=fontfile=$font:text='Tavrin Olvessa':fontsize=$size:fontcolor=white:borderw=3:bordercolor=0x00000099:x=(w-text_w)/2:y=h-text_h-h/8"
  fi
}

# Thumbnails are portrait whatever the clip: the grid's tiles are tall and crop the sides, so the
# title sits in two short lines near the middle, where every tile shape shows it.
thumbnail_title_filter() {
  if [[ -f "$font" ]]; then
    local style="fontfile=$font:fontsize=46:fontcolor=white:borderw=3:bordercolor=0x00000099:x=(w-text_w)/2"
    echo ",drawtext=$style:text='Tavrin':y=h*0.62,drawtext=$style:text='Olvessa':y=h*0.62+56"
  fi
}

list=()
index=0
for clip in "${clips[@]}"; do
  IFS='|' read -r name width height tone source look <<<"$clip"
  index=$((index + 1))
  base=$(printf '%02d-%s' "$index" "$name")
  fontsize=$((width / 12))
  [[ $source == *=* ]] && sep=':' || sep='='
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$source${sep}size=${width}x${height}:rate=25,trim=duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$seconds" \
    -vf "${look:-}format=yuv420p$(title_filter "$fontsize")" \
    -c:v libx264 -preset medium -profile:v main -pix_fmt yuv420p -crf 28 -maxrate 450k -bufsize 900k \
    -c:a aac -b:a 64k -ac 1 -t "$seconds" -movflags +faststart \
    "$out/$base.mp4"
  portrait="scale=360:640"
  [[ $width -gt $height ]] && portrait="crop=ih*9/16:ih,scale=360:640"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$source${sep}size=${width}x${height}:rate=25,trim=start=1.5,setpts=PTS-STARTPTS" \
    -vf "${look:-}$portrait$(thumbnail_title_filter)" -frames:v 1 -q:v 10 "$out/$base.jpg"
  list+=("{\"video\": \"$base.mp4\", \"thumbnail\": \"$base.jpg\"}")
done

{
  echo '['
  for i in "${!list[@]}"; do
    sep=','
    [[ $i -eq $((${#list[@]} - 1)) ]] && sep=''
    echo "  ${list[$i]}$sep"
  done
  echo ']'
} >"$out/videos.json"

ls -l "$out"
