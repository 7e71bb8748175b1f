#!/bin/sh
# Redraws the app's own images with ImageMagick: the splash screen's festival artwork (drawn at
# twice its 400x500 box for sharp screens) and the neutral placeholder tiles show until their
# thumbnail arrives.
set -e
cd "$(dirname "$0")/../assets/images"

convert -size 800x1000 gradient:'#3B1C6E'-'#FF7A2F' \
  -fill '#FFD54F' -draw 'circle 400,560 400,400' \
  -fill '#FFE082' -draw 'circle 400,560 400,455' \
  -fill '#2A1248' -draw 'polygon 0,700 120,610 230,660 360,590 470,650 600,600 800,680 800,1000 0,1000' \
  -fill '#1B0B33' -draw 'polygon 220,780 400,600 580,780' -fill '#E53935' -draw 'polygon 250,780 400,630 550,780' \
  -fill '#FFEB3B' -draw 'rectangle 300,700 500,780' \
  -fill '#FFFFFF' -draw 'polygon 330,700 300,600 345,700' -draw 'polygon 470,700 500,600 455,700' \
  -fill '#1B0B33' -draw 'rectangle 0,790 800,1000' \
  -fill '#12061F' -draw 'circle 40,790 40,762' -draw 'circle 110,785 110,755' -draw 'circle 185,795 185,768' \
  -draw 'circle 260,782 260,750' -draw 'circle 335,792 335,763' -draw 'circle 410,786 410,755' \
  -draw 'circle 485,794 485,766' -draw 'circle 560,783 560,752' -draw 'circle 635,791 635,762' \
  -draw 'circle 710,786 710,756' -draw 'circle 780,794 780,767' \
  -stroke '#12061F' -strokewidth 14 -draw 'line 260,760 238,690' -draw 'line 560,760 590,688' -draw 'line 110,765 125,700' \
  -stroke '#FFFFFF' -strokewidth 3 -draw 'line 0,150 100,190' -draw 'line 100,190 200,215' -draw 'line 200,215 300,215' \
  -draw 'line 300,215 400,195' -draw 'line 400,195 500,165' -draw 'line 500,165 600,140' -draw 'line 600,140 700,140' \
  -draw 'line 700,140 800,160' -stroke none \
  -fill '#E91E63' -draw 'polygon 30,162 70,178 44,225' -fill '#00BCD4' -draw 'polygon 120,198 160,206 132,252' \
  -fill '#8BC34A' -draw 'polygon 220,215 260,215 240,262' -fill '#FFC107' -draw 'polygon 320,211 360,203 342,250' \
  -fill '#9C27B0' -draw 'polygon 420,189 460,177 444,226' -fill '#03A9F4' -draw 'polygon 520,160 560,150 542,198' \
  -fill '#F44336' -draw 'polygon 620,140 660,140 640,188' -fill '#4CAF50' -draw 'polygon 720,142 760,150 736,196' \
  -fill '#FFF59D' -draw 'circle 130,80 134,84' -draw 'circle 660,60 664,64' -draw 'circle 560,300 563,303' \
  -draw 'circle 90,400 93,403' -draw 'circle 740,380 744,384' -draw 'circle 330,70 333,73' \
  -stroke '#80DEEA' -strokewidth 4 -draw 'line 650,300 650,240' -draw 'line 650,300 700,270' -draw 'line 650,300 600,270' \
  -draw 'line 650,300 700,330' -draw 'line 650,300 600,330' -draw 'line 650,300 650,360' \
  -stroke '#F48FB1' -draw 'line 150,330 150,280' -draw 'line 150,330 193,305' -draw 'line 150,330 107,305' \
  -draw 'line 150,330 193,355' -draw 'line 150,330 107,355' -draw 'line 150,330 150,380' -stroke none \
  -font Helvetica-Bold -fill '#FFFFFF' -stroke '#E65100' -strokewidth 3 -gravity north \
  -pointsize 88 -annotate +0+815 'TAVRIN' -pointsize 66 -annotate +0+905 'OLVESSA' -depth 8 \
  tavrin_img.png

convert -size 400x400 xc:'#ECEFF1' -fill '#CFD8DC' -draw 'roundrectangle 120,130 280,270 14,14' \
  -fill '#ECEFF1' -draw 'polygon 180,160 180,240 245,200' -quality 85 \
  placeholder_img.jpg
