// The six short sound effects.
import { Mix, note, kick, snare, hat, master } from './synth.mjs';

/**
 * Every effect returns through here, so all six give the same shape: the mastered samples and the
 * rate they were mixed at.
 */
const done = (mix, peak = 0.85) => ({ samples: master(mix, peak), sr: mix.sr });

/** A bright chime as the logo appears. */
export function logo() {
  const mix = new Mix(1.8);
  // The four notes start 0.09 s apart, at 0, 0.09, 0.18 and 0.27 s; the higher bell at 0.36 s
  // carries on the same spacing as a fifth.
  [72, 76, 79, 84].forEach((m, i) => note(mix, 'bell', i * 0.09, 0.5, m, 1));
  note(mix, 'bell', 0.36, 1.0, 88, 0.8);
  note(mix, 'pad', 0.0, 0.9, 60, 1.2);
  note(mix, 'pad', 0.0, 0.9, 67, 1.0);
  return done(mix);
}

function crackBurst(mix, t0, { tone = 900, decay = 40, grit = 1, thump = 1 }) {
  const sr = mix.sr,
    n = Math.round(0.25 * sr),
    i0 = Math.round(t0 * sr);
  // The filter's last two outputs. They start from zero on each call, so one burst never rings on
  // into the next.
  let bp1 = 0,
    bp2 = 0;
  const f = (2 * Math.PI * tone) / sr;
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    const raw = mix.noise();
    // two-pole resonant band around `tone`
    const y = raw * 0.3 + 1.8 * Math.cos(f) * 0.92 * bp1 - 0.8464 * bp2;
    // The older output is moved along before the newer one is overwritten; swapped, both would
    // hold y.
    bp2 = bp1;
    bp1 = y;
    const crack = y * Math.exp(-t * decay) * 0.5;
    // One noise draw opens the gate and another gives the grain its level. Grit fades at rate 14,
    // slower than any crack here (30 to 70), so it lingers after the snap.
    const gritV = (mix.noise() > 0.93 ? mix.noise() : 0) * Math.exp(-t * 14) * 0.5 * grit;
    mix.put(i0 + k, crack + gritV);
  }
  // Each crack sets thump to 0 on its second layer, which leaves one kick per effect.
  if (thump) kick(mix, t0, 0.8 * thump);
}

/** A sharp rock crack. */
export function crack1() {
  const mix = new Mix(0.3);
  crackBurst(mix, 0, { tone: 1400, decay: 45, grit: 1, thump: 0.9 });
  crackBurst(mix, 0.035, { tone: 2600, decay: 70, grit: 0.4, thump: 0 });
  return done(mix);
}
/** A lower, crunchier crack. */
export function crack2() {
  const mix = new Mix(0.35);
  crackBurst(mix, 0, { tone: 700, decay: 30, grit: 1.4, thump: 1 });
  crackBurst(mix, 0.05, { tone: 1800, decay: 55, grit: 0.8, thump: 0 });
  return done(mix);
}

/** Coins tumbling onto a counter. */
export function coins() {
  // The last ping starts at 0.37 s and lasts 0.45 s, so it ends at 0.82 s, inside the mix.
  const mix = new Mix(0.9);
  const pings = [
    [0, 2637],
    [0.07, 3136],
    [0.13, 2794],
    [0.2, 3520],
    [0.28, 3136],
    [0.37, 3951],
  ];
  for (const [t, f] of pings) {
    const sr = mix.sr,
      n = Math.round(0.45 * sr),
      i0 = Math.round(t * sr);
    for (let k = 0; k < n; k++) {
      const tt = k / sr;
      const v =
        (Math.sin(2 * Math.PI * f * tt) +
          0.6 * Math.sin(2 * Math.PI * f * 1.5 * tt) +
          0.3 * Math.sin(2 * Math.PI * f * 2.76 * tt)) *
        Math.exp(-tt * 9);
      mix.put(i0 + k, v * 0.25);
    }
    hat(mix, t, 0.7);
  }
  return done(mix);
}

/** A short fanfare. */
export function victory() {
  const mix = new Mix(1.9);
  // Start, length and MIDI note; the held last note starts at 0.39 s, where the chord, bell and
  // drums below must land too.
  const seq = [
    [0, 0.12, 67],
    [0.13, 0.12, 72],
    [0.26, 0.12, 76],
    [0.39, 0.7, 79],
  ];
  for (const [t, d, m] of seq) {
    note(mix, 'brass', t, d, m, 1);
    note(mix, 'lead', t, d, m + 12, 0.4);
  }
  for (const m of [60, 64, 67, 72]) note(mix, 'brass', 0.39, 0.9, m, 0.55);
  note(mix, 'bell', 0.39, 1.0, 91, 0.6);
  snare(mix, 0.39, 0.6);
  kick(mix, 0.39, 0.8);
  return done(mix);
}

/** A soft short click. */
export function tap() {
  const mix = new Mix(0.12);
  const sr = mix.sr,
    n = Math.round(0.08 * sr);
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    // Time also multiplies the falling term, so the pitch heard drops twice as fast as the
    // bracket: 1800 - 18000t, which is 360 Hz at 0.08 s.
    mix.put(k, Math.sin(2 * Math.PI * (1800 - 9000 * t) * t) * Math.exp(-t * 60) * 0.6);
  }
  return done(mix, 0.7);
}
