#!/usr/bin/env bash
# Renders the raster assets from the SVG sources in this folder.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick; the outputs are committed,
# so this only runs when the artwork changes.
set -euo pipefail
cd "$(dirname "$0")"
out=../images
mkdir -p "$out"
IM=/usr/bin/convert
[ -x "$IM" ] || IM=magick

png() { # source width height target
  rsvg-convert -w "$2" -h "$3" "$1" -o "$4.tmp.png"
  "$IM" "$4.tmp.png" -strip -define png:compression-level=9 "$4"
  rm -f "$4.tmp.png"
}
jpg() {
  rsvg-convert -w "$2" -h "$3" "$1" -o "$4.tmp.png"
  "$IM" "$4.tmp.png" -strip -background white -flatten -type TrueColor -quality 85 "$4"
  rm -f "$4.tmp.png"
}

jpg logo.svg 400 300 "$out/blacklogo.jpg"
jpg default-profile-pic.svg 256 256 "$out/default-profile-pic.jpeg"
png medal-1.svg 96 96 "$out/1st.png"
png medal-2.svg 96 96 "$out/2nd.png"
png medal-3.svg 96 96 "$out/3rd.png"
png onboarding-1.svg 600 450 "$out/Onboarding1.png"
png onboarding-2.svg 600 450 "$out/Onboarding2.png"
png onboarding-3.svg 600 450 "$out/Onboarding3.png"
png app-icon.svg 1024 1024 "$out/icon.png"
png adaptive-icon.svg 1024 1024 "$out/adaptive-icon.png"
png splash-icon.svg 512 512 "$out/splash-icon.png"
png app-icon.svg 48 48 "$out/favicon.png"
rsvg-convert -w 96 -h 96 notification-icon.svg -o "$out/notification-icon.png"
# Numans for Android, from the @fontsource/numans web font (OFL: assets/fonts/Numans-OFL.txt).
node woff-to-ttf.mjs ../../node_modules/@fontsource/numans/files/numans-latin-400-normal.woff ../fonts/Numans-Regular.ttf
