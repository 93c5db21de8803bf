#!/usr/bin/env bash
# Generates the app's short sound files under assets/sounds/ from plain sine tones, so that
# every sound the app plays is of its own making. Needs ffmpeg with its AAC encoder
# (Debian: apt-get install -y ffmpeg). Run again to rebuild them; the output is committed.
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=assets/sounds
mkdir -p "$OUT"

# tone F START LENGTH DECAY: a sine of F Hz from START for LENGTH seconds, fading
# exponentially (DECAY per second) with a 5 ms attack, silent outside its span.
tone() {
  local f=$1 start=$2 len=$3 decay=$4
  printf '(gte(t,%s)*lt(t,%s+%s)*min(1,(t-%s)/0.005)*exp(-%s*(t-%s))*sin(2*PI*%s*(t-%s)))' \
    "$start" "$start" "$len" "$start" "$decay" "$start" "$f" "$start"
}

# render NAME DURATION GAIN EXPRESSION...: sums the tones, scales them and writes mono AAC.
render() {
  local name=$1 duration=$2 gain=$3
  shift 3
  local expr
  expr="$gain*($(IFS=+; echo "$*"))"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "aevalsrc='${expr}':s=44100:c=mono:d=${duration}" \
    -af "afade=t=out:st=$(awk -v d="$duration" 'BEGIN { printf "%.3f", d - 0.05 }'):d=0.05" \
    -c:a aac -b:a 96k -movflags +faststart -map_metadata -1 -fflags +bitexact \
    "$OUT/$name"
  echo "wrote $OUT/$name"
}

# Status update: a soft two-note chime (A5 then E6).
render 'Norvane_status_update_notif.m4a' 0.8 0.45 \
  "$(tone 880 0 0.35 7)" \
  "$(tone 1318.51 0.16 0.64 5)" \
  "$(tone 2637.02 0.16 0.4 12)"

# Order placed: a quick rising arpeggio (C5 E5 G5 C6) that rings out.
render 'order_placed.m4a' 1.2 0.35 \
  "$(tone 523.25 0 0.5 6)" \
  "$(tone 659.25 0.1 0.5 6)" \
  "$(tone 783.99 0.2 0.5 6)" \
  "$(tone 1046.5 0.3 0.9 4)" \
  "$(tone 2093 0.3 0.5 9)"

# Order confirmed, with the green tick: a bright major chord and a high sparkle.
render 'Norvane_order_confirmed_placed_after_payment_while _green_tick_animation.m4a' 1.4 0.22 \
  "$(tone 659.25 0 1.4 3)" \
  "$(tone 830.61 0 1.4 3)" \
  "$(tone 987.77 0 1.4 3)" \
  "$(tone 1318.51 0.12 1.28 4)" \
  "$(tone 1975.53 0.24 0.6 8)" \
  "$(tone 2637.02 0.32 0.5 10)"
