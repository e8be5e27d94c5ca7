#!/usr/bin/env bash
# Regenerates the demo media under seed/media/ with Debian tools
# (espeak-ng, ffmpeg, ImageMagick, ghostscript). The outputs are committed so a
# fresh clone and CI need none of these tools; run this only to change them.
set -euo pipefail
cd "$(dirname "$0")/media"
IM=/usr/bin/convert   # the Debian ImageMagick binary itself
work="$(mktemp -d)"; trap 'rm -rf "$work"' EXIT

# Spoken recording, mp3 and m4a.
espeak-ng -s 150 -w "$work/voice.wav" \
  "Welcome to Velmora. This short recording belongs to the first lesson. Listen, then mark the lesson as done."
ffmpeg -loglevel error -y -i "$work/voice.wav" -ac 1 -ar 22050 -b:a 32k lesson-audio.mp3
ffmpeg -loglevel error -y -i "$work/voice.wav" -ac 1 -ar 22050 -c:a aac -b:a 32k lesson-audio.m4a

# A recording of about three minutes, so that resuming a long listen can be tried:
# a spoken chapter, then a soft tone, five times over.
for i in 1 2 3 4 5; do
  espeak-ng -s 140 -w "$work/chapter$i.wav" \
    "Chapter $i of the long listening lesson. Take your time with this chapter. You can pause, close the player and come back later: the recording carries on from where you stopped. Chapter $i ends with a quiet tone."
  ffmpeg -loglevel error -y -i "$work/chapter$i.wav" -f lavfi -i "sine=frequency=330:duration=24" \
    -filter_complex "[0:a]aresample=16000[v];[1:a]aresample=16000,volume=0.08[t];[v][t]concat=n=2:v=0:a=1[out]" \
    -map "[out]" -ac 1 "$work/part$i.wav"
  echo "file '$work/part$i.wav'" >> "$work/parts.txt"
done
ffmpeg -loglevel error -y -f concat -safe 0 -i "$work/parts.txt" -ac 1 -ar 16000 -b:a 24k long-listening.mp3

# Four seconds of video at low resolution with a tone, mp4 and webm.
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" \
  -f lavfi -i "sine=frequency=440:duration=4" -shortest \
  -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 32 -c:a aac -b:a 32k -movflags +faststart clip.mp4
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" \
  -f lavfi -i "sine=frequency=660:duration=4" -shortest \
  -c:v libvpx -b:v 150k -c:a libvorbis -q:a 0 clip.webm

# Pictures: sizes above Strapi's breakpoints so thumbnail and small formats exist.
$IM -size 800x450 gradient:'#1f4e79-#7fb3d5' -gravity center -pointsize 64 -fill white \
  -annotate 0 'Velmora' -quality 70 course-cover.jpg
$IM -size 800x450 gradient:'#7d3c98-#f5b7b1' -gravity center -pointsize 56 -fill white \
  -annotate 0 'History' -quality 70 course-history.jpg
$IM -size 640x360 xc:'#27ae60' -gravity center -pointsize 48 -fill white \
  -annotate 0 'Lesson picture' -colors 16 lesson-picture.png
$IM -size 640x360 plasma:'#f39c12-#2c3e50' -seed 7 -quality 60 lesson-photo.webp
$IM -size 400x400 xc:'#95a5a6' -gravity center -pointsize 120 -fill white \
  -annotate 0 'S' -quality 70 student-photo.jpg

# A one-page text PDF.
cat > "$work/handout.ps" <<'PS'
%!PS
/Helvetica-Bold findfont 28 scalefont setfont
72 720 moveto (Velmora handout) show
/Helvetica findfont 14 scalefont setfont
72 680 moveto (A one-page document attached to a demo lesson.) show
72 660 moveto (Read it, then mark the lesson as done.) show
showpage
PS
ps2pdf "$work/handout.ps" handout.pdf
ls -l
