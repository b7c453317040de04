#!/bin/sh
# Makes the short reward video of the demo data (server/assets/content/reward-video.mp4).
# Needs ffmpeg with libx264 and the WenQuanYi font (apt-get install ffmpeg fonts-wqy-microhei).
set -e
OUT="$(dirname "$0")/../server/assets/content/reward-video.mp4"
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
D=12
ffmpeg -y -loglevel error \
  -f lavfi -i "color=c=0xFDECEC:s=640x360:d=$D:r=24" \
  -f lavfi -i "color=c=0xC50006:s=640x10:d=$D:r=24" \
  -f lavfi -i "anullsrc=r=22050:cl=mono" \
  -filter_complex "\
[0][1]overlay=x='-W+W*t/$D':y=H-10,\
drawbox=x=40:y=40:w=560:h=230:color=white@0.85:t=fill,\
drawtext=fontfile=$FONT:text='Ombrel 学习课堂':fontcolor=0xC50006:fontsize=46:x=(w-tw)/2:y=110:enable='lt(t,4)',\
drawtext=fontfile=$FONT:text='可信数字版权生态':fontcolor=0xC50006:fontsize=46:x=(w-tw)/2:y=110:enable='between(t,4,8)',\
drawtext=fontfile=$FONT:text='完整观看即可获得学习奖励':fontcolor=0xC50006:fontsize=40:x=(w-tw)/2:y=114:enable='gte(t,8)',\
drawtext=fontfile=$FONT:text='%{eif\:$D-t+0.99\:d} 秒':fontcolor=0x666666:fontsize=26:x=(w-tw)/2:y=200[v]" \
  -map "[v]" -map 2 -t $D -c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p \
  -c:a aac -b:a 24k -movflags +faststart "$OUT"
ls -l "$OUT"
