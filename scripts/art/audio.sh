#!/bin/bash
# Builds every demo clip from synthesised tones, filtered noise and espeak-ng speech.
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd); W=${TMPDIR:-/tmp}/kivo-art-audio; OUT=$HERE/../../seed/audio
mkdir -p "$W" "$OUT"/{courses,meditations,vocal,explore,daily}
R=44100

# pad NAME SECONDS "f1 f2 f3 ..." : soft sine chord with slow swell
pad() {
  local name=$1 len=$2; shift 2; local files=()
  local i=0
  for f in $1; do
    i=$((i+1))
    local spd=$(awk "BEGIN{print 0.07 + $i*0.031}")
    sox -n -r $R -c 1 "$W/${name}_t$i.wav" synth "$len" sine "$f" tremolo "$spd" 35 gain -3
    files+=("$W/${name}_t$i.wav")
  done
  sox -m "${files[@]}" "$W/${name}_mix.wav"
  sox "$W/${name}_mix.wav" "$W/$name.wav" lowpass 1800 reverb 60 50 100 norm -14 fade q 4 "$len" 5
}

# voice NAME VOICE "text" : slow, softened speech
voice() {
  espeak-ng -v "$2" -s 118 -p 36 -g 8 -a 120 -w "$W/$1_raw.wav" "$3"
  sox "$W/$1_raw.wav" -r $R -c 1 "$W/$1.wav" gain -8 highpass 90 lowpass 4200 reverb 35 40 60 norm -4
}

# place LEN VOICEWAV OFFSET... : builds a voice track of LEN seconds with the clip at given offsets
speech_track() {
  local name=$1 len=$2; shift 2
  local parts=()
  local k=0
  while [ $# -gt 0 ]; do
    local clip=$1 at=$2; shift 2; k=$((k+1))
    sox "$W/$clip.wav" "$W/${name}_p$k.wav" pad "$at" 0
    parts+=("$W/${name}_p$k.wav")
  done
  if [ ${#parts[@]} -gt 1 ]; then sox -m "${parts[@]}" "$W/${name}_m.wav"; else cp "${parts[0]}" "$W/${name}_m.wav"; fi
  sox "$W/${name}_m.wav" "$W/$name.wav" pad 0 "$len" trim 0 "$len"
}

rain() {  # rain NAME LEN
  sox -n -r $R -c 1 "$W/$1_a.wav" synth "$2" pinknoise highpass 500 lowpass 6000 gain -8
  sox -n -r $R -c 1 "$W/$1_b.wav" synth "$2" brownnoise lowpass 400 tremolo 0.09 30 gain -6
  sox -m "$W/$1_a.wav" "$W/$1_b.wav" "$W/$1.wav" reverb 40 norm -16 fade q 5 "$2" 6
}

waves() {  # waves NAME LEN
  sox -n -r $R -c 1 "$W/$1_a.wav" synth "$2" brownnoise lowpass 900 tremolo 0.11 85
  sox -n -r $R -c 1 "$W/$1_b.wav" synth "$2" pinknoise highpass 1200 lowpass 3500 tremolo 0.11 95 gain -14
  sox -m "$W/$1_a.wav" "$W/$1_b.wav" "$W/$1.wav" reverb 50 norm -15 fade q 5 "$2" 6
}

# finish SRC... OUTPATH : mix sources, fade, encode AAC mono
finish() {
  local out=${@: -1}; local srcs=("${@:1:$#-1}")
  if [ ${#srcs[@]} -gt 1 ]; then sox -m "${srcs[@]}" "$W/final.wav" norm -3 fade q 2 0 4; else sox "${srcs[0]}" "$W/final.wav" norm -3 fade q 2 0 4; fi
  ffmpeg -v error -y -i "$W/final.wav" -ac 1 -ar 44100 -c:a aac -b:a 48k -movflags +faststart "$OUT/$out"
}

MV="en-gb-x-rp+m3"; FV="en-us+f2"

# Courses
pad padA 32 "174.61 220 261.63 349.23"
voice w1 $MV "As-salamu alaykum, and welcome to Kivo."
voice w2 $MV "Find a comfortable place to sit. Let your shoulders soften."
voice w3 $MV "In this course, we return to the remembrance of Allah, one calm breath at a time."
speech_track sA 32 w1 3 w2 9 w3 18
finish "$W/padA.wav" "$W/sA.wav" courses/welcome-to-dhikr.m4a

pad padB 34 "146.83 220 293.66 369.99"
voice b1 $FV "Breathe in slowly, through the nose."
voice b2 $FV "And breathe out, gently."
voice b3 $FV "Breathe in. SubhanAllah."
voice b4 $FV "Breathe out. Alhamdulillah."
speech_track sB 34 b1 3 b2 9 b3 16 b4 24
finish "$W/padB.wav" "$W/sB.wav" courses/breath-and-presence.m4a

pad padC 32 "196 246.94 293.66 392"
voice g1 $MV "Bring to mind one blessing from today."
voice g2 $MV "Something small. A warm meal. A kind word. A quiet moment."
voice g3 $MV "Hold it in your heart, and say softly: Alhamdulillah."
speech_track sC 32 g1 3 g2 10 g3 20
finish "$W/padC.wav" "$W/sC.wav" courses/gratitude-journal.m4a

pad padD 34 "130.81 196 261.63 329.63"
voice r1 $FV "Let the words you have heard today settle in your heart."
voice r2 $FV "Read slowly. Pause often. Ask what this verse is saying to you."
voice r3 $FV "Bismillah. Let us begin."
speech_track sD 34 r1 3 r2 12 r3 24
finish "$W/padD.wav" "$W/sD.wav" courses/quran-reflection.m4a

# Meditations
rain rainM 40
voice m1 $MV "Listen to the rain. Each drop, a mercy."
speech_track sM1 40 m1 4
finish "$W/rainM.wav" "$W/sM1.wav" meditations/gentle-rain.m4a

waves wavesM 40
voice m2 $FV "Let each wave carry a worry away from you."
speech_track sM2 40 m2 5
finish "$W/wavesM.wav" "$W/sM2.wav" meditations/evening-waves.m4a

pad padS 40 "110 164.81 220 277.18"
rain rainS 40
voice s1 $MV "The day is done. Let it go."
voice s2 $MV "Rest now, in the care of Allah."
speech_track sS 40 s1 5 s2 16
sox -v 0.35 "$W/rainS.wav" "$W/rainS_soft.wav"
finish "$W/padS.wav" "$W/rainS_soft.wav" "$W/sS.wav" meditations/restful-sleep.m4a

pad padBS 34 "164.81 207.65 246.94 329.63"
voice bs1 $FV "Notice your feet on the ground. Notice your hands, resting."
voice bs2 $FV "With every breath out, let a little more tension leave your body."
speech_track sBS 34 bs1 3 bs2 15
finish "$W/padBS.wav" "$W/sBS.wav" meditations/body-at-ease.m4a

# Vocals: a dhikr phrase repeated softly over a drone
dhikr() { # dhikr NAME "phrase" "chord" OUT VOICE
  pad "pad_$1" 36 "$3"
  voice "v_$1" "$5" "$2"
  speech_track "s_$1" 36 "v_$1" 3 "v_$1" 10 "v_$1" 17 "v_$1" 24
  finish "$W/pad_$1.wav" "$W/s_$1.wav" "$4"
}
dhikr sub "SubhanAllah" "146.83 220 293.66" vocal/subhanallah.m4a $MV
dhikr alh "Alhamdulillah" "164.81 246.94 329.63" vocal/alhamdulillah.m4a $FV
dhikr akb "Allahu Akbar" "130.81 196 261.63" vocal/allahu-akbar.m4a $MV
dhikr tah "La ilaha illallah" "155.56 233.08 311.13" vocal/la-ilaha-illallah.m4a $FV
dhikr ast "Astaghfirullah" "138.59 207.65 277.18" vocal/astaghfirullah.m4a $MV

# Explore
waves wavesE 36
voice e1 $FV "Walk slowly. Notice the sky, the trees, the people around you."
voice e2 $FV "All of it is a sign, for those who reflect."
speech_track sE 36 e1 4 e2 16
sox -v 0.6 "$W/wavesE.wav" "$W/wavesE_soft.wav"
finish "$W/wavesE_soft.wav" "$W/sE.wav" explore/mindful-walk.m4a

pad padK 30 "174.61 261.63 349.23"
voice k1 $MV "Before you speak, pause. Before you answer, breathe."
voice k2 $MV "Let kindness be the first thing others hear from you."
speech_track sK 30 k1 3 k2 13
finish "$W/padK.wav" "$W/sK.wav" explore/kind-words.m4a

# Daily
pad padDm 30 "196 293.66 392"
voice d1 $FV "Good morning. Bismillah."
voice d2 $FV "Set one gentle intention for today, and ask Allah to make it easy."
speech_track sDm 30 d1 3 d2 10
finish "$W/padDm.wav" "$W/sDm.wav" daily/morning-intention.m4a

pad padDe 30 "130.81 164.81 196 261.63"
voice d3 $MV "As the evening comes, thank Allah for what this day has given you."
voice d4 $MV "Astaghfirullah, for what I missed. Alhamdulillah, for all of it."
speech_track sDe 30 d3 3 d4 14
finish "$W/padDe.wav" "$W/sDe.wav" daily/evening-gratitude.m4a
echo OK
