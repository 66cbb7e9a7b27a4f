#!/bin/sh
# Remakes the demo media of the stand-in service (Debian's ffmpeg and zip).
# The PDFs are made by make-pdfs.ts (pdfkit).
set -e
cd "$(dirname "$0")"
ff="ffmpeg -hide_banner -loglevel error -y"
$ff -f lavfi -i testsrc2=size=320x240:rate=15 -f lavfi -i sine=frequency=440:sample_rate=22050 \
  -t 4 -c:v libx264 -preset veryslow -crf 36 -pix_fmt yuv420p -c:a aac -b:a 24k -ac 1 -movflags +faststart lesson-a.mp4
$ff -f lavfi -i smptebars=size=320x240:rate=15 -f lavfi -i sine=frequency=660:sample_rate=22050 \
  -t 4 -c:v libx264 -preset veryslow -crf 36 -pix_fmt yuv420p -c:a aac -b:a 24k -ac 1 -movflags +faststart lesson-b.mp4
$ff -f lavfi -i "sine=frequency=523:sample_rate=22050" -t 4 -c:a libmp3lame -b:a 32k -ac 1 reading.mp3
$ff -f lavfi -i testsrc2=size=640x480 -frames:v 1 -q:v 6 picture.jpg
$ff -f lavfi -i mandelbrot=size=300x300 -frames:v 1 -q:v 5 apk-image.jpg
$ff -f lavfi -i "gradients=size=360x540:c0=0x2a7fd4:c1=0x9fd4ff" -frames:v 1 apk-background.png
$ff -f lavfi -i smptehdbars=size=320x180 -frames:v 1 -q:v 6 poster.jpg
rm -f demo.apk
printf 'Demo package of the stand-in teaching service; not installable.\n' > README.txt
zip -q -X demo.apk README.txt && rm README.txt
