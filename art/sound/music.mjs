// The four music loops. Each is a whole number of bars written into a circular mix,
// so its end runs straight on into its start.
import { Mix, SR, echo, master } from './synth.mjs';
import { Song } from './sequencer.mjs';

// Browsers trim an MP3's start delay (from its Info frame) but not its end padding, so a
// loop is made exactly as long as the frames that carry it: the tempo moves by a hair.
const MP3_FRAME = 1152,
  MP3_DELAY = 576 + 529;
function loopMix(bpm, bars, beatsPerBar, sr = SR) {
  const nominal = Math.round(((bars * beatsPerBar * 60) / bpm) * sr);
  // Rounding up makes length plus start delay fill whole frames. Town's 64 s is 2,822,400 samples;
  // with the 1105 of delay that takes 2451 frames, so len becomes 2,822,447, 47 samples more than
  // nominal.
  const len = Math.ceil((nominal + MP3_DELAY) / MP3_FRAME) * MP3_FRAME - MP3_DELAY;
  const mix = new Mix(len / sr, { loop: true, sr });
  // put wraps by len and echo walks len samples of buf, so both are set from the same integer, not
  // from a value that went through seconds and back.
  mix.len = len;
  mix.buf = new Float32Array(len);
  // Slows the beat by the ratio the length grew, so the bars end at len. Song and echo must take
  // this bpm, not the nominal one, or the last bar would stop short of the seam.
  return { mix, bpm: (bpm * nominal) / len };
}

/** Town: cheerful, C major, 120 bpm, 32 bars (64 s). */
export function town() {
  const { mix, bpm } = loopMix(120, 32, 4);
  const bars = 32;
  const s = new Song(mix, { bpm, beatsPerBar: 4, tonic: 72, mode: 'major' });
  const A = ['C', 'G', 'Am', 'F', 'C', 'G', 'Am', 'F'];
  const B = ['F', 'G', 'Em', 'Am', 'F', 'G', 'C', 'C'];
  const prog = [...A, ...B, ...A, ...B];
  // Eight tokens make one 4/4 bar. melody joins the lines before counting, so a missing or extra
  // token would shift every bar after it.
  const mA1 = ['5 . 3 5 6 . 5 .', '2 . 7, 2 5 . 4 3', '3 . 1 3 6 . 5 .', '4 3 2 1 2 . . -'];
  const mA2 = ['5 . 3 5 6 . 5 .', '2 . 7, 2 5 . 4 3', "3 . 1 3 6 5 6 1'", "2' . 1' 7 1' . . -"];
  const mB = [
    '6 . 6 5 4 . 6 .',
    '5 . 5 4 2 . 5 .',
    '3 . 3 2 3 5 7 .',
    '6 . 5 . 3 . . -',
    "4 . 4 5 6 . 1' .",
    "7 . 6 5 2' . 7 .",
    "1' . 5 . 3 . 5 .",
    "1' . . . - . . -",
  ];
  s.melody('whistle', 0, [...mA1, ...mA2, ...mB], { vel: 0.9 });
  s.melody('pluck', 16, [...mA1, ...mA2, ...mB], { vel: 0.9 });
  s.melody('bell', 16, [...mA1, ...mA2, ...mB], { octave: 1, vel: 0.55 });
  // A triad gives six tones to index, its own three and the same an octave up, so 3 is the upper
  // root: over C the figure runs 60 64 67 64 72 64 67 64.
  s.arp('pluck', 0, prog, [0, 1, 2, 1, 3, 1, 2, 1], { base: 60, vel: 0.55 });
  s.pads('pad', 0, prog, { base: 55, vel: 0.8 });
  // bass keeps its roots between base - 4 and base + 7: G sounds at 43, while A would be 45 and
  // drops to 33.
  s.bass('bass', 0, prog, ['R', '-', '5', 'R', '8', '-', '5', '-'], { base: 36 });
  for (let b = 0; b < bars; b++) {
    const fill = b % 8 === 7;
    s.drums(b, 1, {
      kick: 'x.......x.x.....',
      snare: fill ? '....x.......x.xo' : '....x.......x...',
      hat: 'x.o.x.o.x.o.x.o.',
      shaker: b >= 16 ? '..o...o...o...o.' : '................',
    });
  }
  // echo follows all the notes because it works on what the buffer holds at that moment, and
  // master follows echo because it scales by the final peak. Three quarters of a beat is about
  // 0.375 s here.
  echo(mix, (60 / bpm) * 0.75, 0.28, 0.22);
  return { samples: master(mix), sr: mix.sr };
}

/** Credits: playful fairground waltz, F major, 3/4 at 160 bpm, 32 bars (36 s). */
export function fair() {
  const { mix, bpm } = loopMix(160, 32, 3);
  const bars = 32;
  const s = new Song(mix, { bpm, beatsPerBar: 3, tonic: 65, mode: 'major' });
  const A = ['F', 'C7', 'F', 'Bb', 'F', 'C7', 'F', 'F'];
  const B = ['Bb', 'F', 'C7', 'F', 'Gm', 'C7', 'F', 'C7'];
  const prog = [...A, ...B, ...A, ...B];
  const mA = [
    '1 . 3 . 5 .',
    '4 . 3 . 2 .',
    "3 . 5 . 1' .",
    '6 . 4 . 6 .',
    '5 . 3 . 1 .',
    '2 3 4 . 7, .',
    '1 . 5, . 1 .',
    '1 . . . - -',
  ];
  const mB = [
    "4 . 6 . 1' .",
    "1' . 6 . 5 .",
    '5 . 4 . 3 .',
    '3 . 2 . 1 .',
    '2 . 4 . 6 .',
    "5 . 7 . 2' .",
    "1' . 5 . 3 .",
    '5 . 4 . 2 .',
  ];
  s.melody('organ', 0, [...mA, ...mB], { octave: 1, vel: 0.85, gate: 0.8 });
  s.melody('organ', 16, [...mA, ...mB], { octave: 1, vel: 0.8, gate: 0.7 });
  s.melody('bell', 16, [...mA, ...mB], { octave: 2, vel: 0.5 });
  s.bass('bass', 0, prog, ['R', '-', '-', '-', '5', '-'], { base: 36, gate: 0.6 });
  s.pads('pluck', 0, prog, {
    base: 58,
    vel: 0.7,
    hits: [
      [1, 0.5],
      [2, 0.5],
    ],
  });
  // stepsPerBar has to be 6: with the default 16 the six-character strings would repeat inside the
  // bar and drift off the beat.
  for (let b = 0; b < bars; b++)
    s.drums(
      b,
      1,
      { kick: 'x.....', snare: b % 8 === 7 ? '..o.xo' : '..o.o.', shaker: 'o.o.o.' },
      { stepsPerBar: 6, vel: 0.8 },
    );
  echo(mix, (60 / bpm) * 0.5, 0.2, 0.16);
  return { samples: master(mix), sr: mix.sr };
}

/** Mine: driving, A minor, 132 bpm, 32 bars (58 s). */
export function mine() {
  const { mix, bpm } = loopMix(132, 32, 4);
  const bars = 32;
  const s = new Song(mix, { bpm, beatsPerBar: 4, tonic: 69, mode: 'minor' });
  const A = ['Am', 'F', 'C', 'G', 'Am', 'F', 'C', 'G'];
  // E is a major chord, so its third is G sharp, a semitone above the seventh of A minor. The
  // melody follows with #7 over it: 69 + 10 + 1 = 80.
  const B = ['F', 'G', 'Am', 'Am', 'F', 'G', 'E', 'E'];
  const prog = [...A, ...B, ...A, ...B];
  const mA = [
    "5 . 5 . 1' . 7 .",
    '6 . . 5 3 . . .',
    '3 . 5 . 7 . 5 .',
    '7 . 6 . 5 . 4 .',
    "5 . 5 . 1' . 7 .",
    "6 . . 5 3 . 1' .",
    '7 . 5 . 3 . 5 .',
    '4 . . 5 2 . . .',
  ];
  const mB = [
    "1' . 1' 7 6 . 5 .",
    '7 . 7 6 5 . 4 .',
    '5 . 1 . 3 . 5 .',
    "1' . . . 7 . 6 .",
    "6 . 6 5 6 . 1' .",
    "7 . 7 6 7 . 2' .",
    "5 . #7 . 2' . #7 .",
    '5 . . . - . . -',
  ];
  s.melody('lead', 0, [...mA, ...mB], { vel: 0.85, gate: 0.85 });
  s.melody('lead', 16, [...mA, ...mB], { vel: 0.7, gate: 0.85 });
  s.melody('whistle', 16, [...mA, ...mB], { octave: 1, vel: 0.45 });
  // Quarter-beat steps make 16 to the bar, so the eight-entry pattern plays twice; over Am it runs
  // 57 64 72 64 60 64 72 64.
  s.arp('pluck', 0, prog, [0, 2, 4, 2, 1, 2, 4, 2], { base: 57, stepBeats: 0.25, vel: 0.45, gate: 0.7 });
  s.pads('pad', 0, prog, { base: 52, vel: 0.7 });
  s.bass('synbass', 0, prog, ['R', 'R', '8', 'R', 'R', '5', '8', 'R'], { base: 33, stepBeats: 0.5, gate: 0.7 });
  for (let b = 0; b < bars; b++) {
    const fill = b % 8 === 7;
    s.drums(
      b,
      1,
      {
        kick: fill ? 'x...x...x...x.x.' : 'x...x...x...x...',
        snare: fill ? '....x.......xoxx' : '....x.......x...',
        hat: 'o.x.o.x.o.x.o.x.',
        open: '..x...x...x...x.',
      },
      { vel: 0.9 },
    );
  }
  echo(mix, (60 / bpm) * 0.75, 0.3, 0.2);
  return { samples: master(mix), sr: mix.sr };
}

/** Dungeon: tense, D minor, 100 bpm, 24 bars (58 s). */
export function dungeon() {
  const { mix, bpm } = loopMix(100, 24, 4);
  const bars = 24;
  const s = new Song(mix, { bpm, beatsPerBar: 4, tonic: 62, mode: 'minor' });
  const A = ['Dm', 'Bb', 'Gm', 'A', 'Dm', 'Bb', 'Gm', 'A'];
  const B = ['Bb', 'C', 'Dm', 'Dm', 'Gm', 'A', 'Dm', 'A'];
  const prog = [...A, ...B, ...A];
  const mA = [
    '1 . . 2 3 . 2 1',
    '6, . . 7, 1 . 6, .',
    '4 . 3 . 2 . 6, .',
    '5, . #7, . 2 . #7, .',
    '1 . . 2 3 . 5 .',
    '6 . 5 . 4 . 3 .',
    '4 . . 3 2 . 1 .',
    '#7, . . . - . . -',
  ];
  const mB = [
    "6 . . 5 6 . 1' .",
    "7 . . 6 7 . 2' .",
    "1' . 5 . 3 . 5 .",
    "1' . . . 2' . 1' .",
    '7 . 6 . 4 . 2 .',
    "5 . #7 . 2' . #7 .",
    "1' . . . 5 . 3 .",
    '#7, . . . 5, . . .',
  ];
  s.melody('brass', 0, [...mA, ...mB, ...mA], { vel: 0.75, gate: 0.9 });
  // mA alone fills the last eight bars. Adding mB would run past bar 24, and the looping mix would
  // fold those notes onto the opening.
  s.melody('bell', 16, mA, { octave: 1, vel: 0.45 });
  s.arp('strings', 0, prog, [0, 1, 2, 1], { base: 50, stepBeats: 0.5, vel: 0.6, gate: 0.5 });
  s.pads('pad', 0, prog, { base: 50, vel: 0.9 });
  s.bass('synbass', 0, prog, ['R', 'R', 'R', 'R', 'R', 'R', '5', 'R'], { base: 26, gate: 0.6 });
  for (let b = 0; b < bars; b++) {
    const fill = b % 4 === 3;
    // drums picks the tom by step number modulo 4, not by counting hits, so the fill at steps 8,
    // 10, 12, 13, 14 and 15 sounds 45, 41, 45, 43, 41, 38.
    s.drums(
      b,
      1,
      {
        kick: 'x.....x...x.....',
        snare: '....x.......x...',
        hat: 'x.x.x.x.x.x.x.x.',
        tom: fill ? '........x.x.xxxx' : '................',
      },
      { vel: 0.85, toms: [45, 43, 41, 38] },
    );
  }
  echo(mix, (60 / bpm) * 0.5, 0.35, 0.22);
  return { samples: master(mix), sr: mix.sr };
}
