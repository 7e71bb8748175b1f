#!/usr/bin/env bash
# Remakes the demo site in demo/: draws ten short festive H.264 clips (portrait and landscape) with
# ffmpeg's own sources, each with a sine-tone soundtrack, in three category folders with a
# titles.csv, then builds the site from them with the feed tool (`npm run feed -- build`), which
# checks them, copies them to demo/media/, makes their thumbnails and writes demo/feed.php in the
# festival's order, each clip with its title and category. The site is committed; run this only to
# change it (the sources are seeded and each encode runs on one thread, so the same script makes
# the same bytes and a rerun redoes nothing).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$here/.."
out="$root/demo"
seconds=4
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

cd "$root"
# The same ffmpeg the feed tool picks: the system's when new enough, else the bundled one.
ffmpeg="$(npx --no-install tsx -e "require('./server/feed/ffmpegTools').findFfmpegTools().then((tools) => console.log(tools.ffmpeg))")"
clips="$(mktemp -d)"
trap 'rm -rf "$clips"' EXIT

# category|name|width|height|tone (Hz)|video source (lavfi; size, rate and length are appended)|filters first
clips_list=(
  "Opening night|lantern-glow|360|640|440|nullsrc|format=gbrp,geq=r='230+25*sin(T*2)':g='150+90*sin(hypot(X-W/2,Y-H/2)/28-T*3)':b='40+40*sin(hypot(X-W/2,Y-H/2)/50+T)',"
  "Opening night|fractal-bloom|640|360|523|mandelbrot=maxiter=300:start_scale=2.5:end_scale=0.6"
  "Opening night|festival-colours|360|640|587|testsrc2"
  "Main stage|dancing-lights|640|360|659|life=ratio=0.25:mold=8:seed=1:life_color=0xFFAB40:death_color=0x3A1000"
  "Main stage|confetti-rain|360|640|698|cellauto=rule=30:scroll=1:seed=3|colorchannelmixer=rr=1:gg=0.55:bb=0.1,"
  "Main stage|sunset-parade|640|360|784|nullsrc|format=gbrp,geq=r='200+55*sin(Y/H*3+T)':g='90+70*sin(X/W*4-T*2)':b='60+50*cos(Y/H*2-T)',"
  "Main stage|golden-spiral|360|640|880|mandelbrot=maxiter=200:start_x=-0.745:start_y=0.186:start_scale=0.5:end_scale=0.02"
  "Closing night|night-market|640|360|494|cellauto=rule=110:scroll=1:seed=4|colorchannelmixer=rr=0.3:gg=0.7:bb=1,"
  "Closing night|spark-garden|360|640|392|life=ratio=0.1:mold=16:seed=2:life_color=0x4CAF50:death_color=0x102010"
  "Closing night|drum-circle|640|360|330|nullsrc|format=gbrp,geq=r='130+120*sin(atan2(Y-H/2,X-W/2)*3+hypot(X-W/2,Y-H/2)/18-T*4)':g='90+60*sin(atan2(Y-H/2,X-W/2)*3+hypot(X-W/2,Y-H/2)/18-T*4+2)':b='180+70*cos(hypot(X-W/2,Y-H/2)/30-T*2)',"
)

# Portrait clips carry the title low down; landscape ones in two short lines in the middle, since
# the grid's tall tiles show only the middle of a landscape thumbnail.
title_filter() {
  local width=$1 height=$2
  [[ -f "$font" ]] || return 0
  local style="fontfile=$font:fontcolor=white:borderw=3:bordercolor=0x00000099:x=(w-text_w)/2"
  if [[ $width -lt $height ]]; then
    echo ",drawtext=$style:text='Tavrin Olvessa':fontsize=$((width / 12)):y=h-text_h-h/8"
  else
    echo ",drawtext=$style:text='Tavrin':fontsize=26:y=h/2-32,drawtext=$style:text='Olvessa':fontsize=26:y=h/2+4"
  fi
}

# Each clip is drawn on one thread, all at once.
pids=()
index=0
for clip in "${clips_list[@]}"; do
  IFS='|' read -r category name width height tone source look <<<"$clip"
  index=$((index + 1))
  base=$(printf '%02d-%s' "$index" "$name")
  mkdir -p "$clips/$category"
  echo "$category/$base.mp4" >>"$clips/order.txt"
  [[ $source == *=* ]] && sep=':' || sep='='
  "$ffmpeg" -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "$source${sep}size=${width}x${height}:rate=25,trim=duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$seconds" \
    -vf "${look:-}format=yuv420p$(title_filter "$width" "$height")" \
    -c:v libx264 -threads 1 -preset medium -profile:v main -pix_fmt yuv420p -crf 28 -maxrate 450k -bufsize 900k \
    -c:a aac -b:a 64k -ac 1 -t "$seconds" -movflags +faststart \
    "$clips/$category/$base.mp4" &
  pids+=($!)
done
for pid in "${pids[@]}"; do wait "$pid"; done
# A fixed time too, so the site's build record stays as it is when nothing changed.
touch -d '2026-01-01 00:00:00 UTC' "$clips"/*/*.mp4

# Titles for all but one clip, whose title the tool makes from its file name.
cat >"$clips/titles.csv" <<'CSV'
file,title
Opening night/01-lantern-glow.mp4,Défilé des lanternes
Opening night/02-fractal-bloom.mp4,Fractal bloom
Main stage/04-dancing-lights.mp4,Dancing lights
Main stage/05-confetti-rain.mp4,Confetti rain
Main stage/06-sunset-parade.mp4,"Sunset parade, the grand défilé"
Main stage/07-golden-spiral.mp4,Golden spiral
Closing night/08-night-market.mp4,Night market
Closing night/09-spark-garden.mp4,Spark garden
Closing night/10-drum-circle.mp4,Drum circle finale
CSV

npm run --silent feed -- build "$clips" --base-url http://localhost:8765/ --out "$out" \
  --order "$clips/order.txt"
