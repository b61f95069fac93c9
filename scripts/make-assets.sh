#!/usr/bin/env bash
# Makes the kiosk's pictures and welcome video from scratch (needs Debian's imagemagick and
# ffmpeg). The results are committed; run this again only to change them.
set -euo pipefail
cd "$(dirname "$0")/.."
assets=src/Assets
public=public
mkdir -p "$assets" "$public"

# app logo: a blue badge with a white person mark, transparent background
convert -size 400x400 xc:none \
  -fill '#419FEC' -draw 'roundrectangle 20,20 380,380 80,80' \
  -fill white -draw 'circle 200,150 200,95' \
  -fill white -draw 'ellipse 200,330 120,95 180,360' \
  "$assets/logo.png"
# the logo as the screens draw it (at most 80 × 80), at twice that for a tablet's dense screen:
# it is the login's largest picture, so the first screen waits on its bytes
convert "$assets/logo.png" -resize 160x160 -depth 8 "$assets/logo-160.png"

# placeholder photo: grey silhouette on a light disc
convert -size 250x250 xc:'#E6E9ED' \
  -fill '#AAB2BD' -draw 'circle 125,95 125,50' \
  -fill '#AAB2BD' -draw 'ellipse 125,235 85,75 180,360' \
  "$assets/NoPhotoM.png"

# login background: a soft diagonal gradient with a few large translucent discs
convert -size 1600x1000 gradient:'#1d3b5a'-'#3f8fd4' -rotate 90 -resize 1600x1000! \
  -fill 'rgba(255,255,255,0.06)' -draw 'circle 300,800 300,400' \
  -fill 'rgba(255,255,255,0.05)' -draw 'circle 1300,200 1300,-150' \
  -quality 70 "$assets/LoginBG19.jpg"

# app icons for the web app manifest, and a small one for the page: the browser decodes the
# page's icon on the page's main thread while the first screen is being drawn
convert "$assets/logo.png" -background '#ffffff' -flatten -resize 32x32 "$public/icon-32.png"
convert "$assets/logo.png" -background '#ffffff' -flatten -resize 192x192 "$public/icon-192.png"
convert "$assets/logo.png" -background '#ffffff' -flatten -resize 512x512 "$public/icon-512.png"
# the maskable icon that a launcher cuts to its own shape: white to the edges, and the logo
# (360 of 512) inside the safe zone, the middle circle of 80 % of the width, which no launcher
# shape cuts into
convert "$assets/logo.png" -background '#ffffff' -flatten -resize 360x360 \
  -gravity center -extent 512x512 "$public/icon-maskable-512.png"

# welcome video "Pelora": six seconds of slowly moving colour, small, loops cleanly
src='gradients=s=640x360:c0=0x1d3b5a:c1=0x3f8fd4:c2=0x27ae60:x0=0:y0=0:x1=640:y1=360:speed=0.02:d=6:r=24'
ffmpeg -y -loglevel error -f lavfi -i "$src" -c:v libx264 -pix_fmt yuv420p -profile:v baseline \
  -crf 32 -movflags +faststart -an "$assets/Pelora.mp4"
ffmpeg -y -loglevel error -f lavfi -i "$src" -c:v libvpx-vp9 -b:v 0 -crf 45 -an "$assets/Pelora.webm"
ls -l "$assets" "$public"
