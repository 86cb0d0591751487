// A small synthesiser: oscillators, envelopes, a few instruments and drums, all written
// into a circular buffer so a loop's tails run on into its own start (no seam).

export const SR = 44100;

const TAU = Math.PI * 2;
export const midiHz = (m) => 440 * Math.pow(2, (m - 69) / 12);

/** Deterministic noise so every render is identical. */
function noiseGen(seed) {
  // A zero state would stay zero through the shifts and xors, so a seed of 0 becomes 1. The later
  // >>> 0 steps keep the state unsigned, which puts the result between -1 and 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 4294967296) * 2 - 1;
  };
}

/**
 * All drum hits draw from the one noise stream held here, so adding, removing or reordering a hit
 * changes the noise of those after it.
 */
export class Mix {
  constructor(seconds, { loop = false, sr = SR } = {}) {
    this.sr = sr;
    this.len = Math.round(seconds * sr);
    this.loop = loop;
    this.buf = new Float32Array(this.len);
    this.noise = noiseGen(12345);
  }
  /** add sample v at index i (wrapping when looping) */
  put(i, v) {
    // The remainder takes the sign of i, so len is added and the remainder taken again: with len
    // 100, -1 lands on 99 and 105 on 5.
    if (this.loop) this.buf[((i % this.len) + this.len) % this.len] += v;
    else if (i >= 0 && i < this.len) this.buf[i] += v;
  }
}

const env = (t, dur, a, d, s, r) => {
  // attack, decay to sustain, hold until dur, release r
  if (t < a) return t / a;
  if (t < a + d) return 1 - (1 - s) * ((t - a) / d);
  if (t < dur) return s;
  const x = (t - dur) / r;
  return x >= 1 ? 0 : s * (1 - x);
};

/**
 * Tone instruments. Each renders one note: start time (s), duration (s), midi note, velocity.
 */
export const INSTRUMENTS = {
  // bright square lead with a touch of vibrato, softened by a one-pole low-pass
  lead: {
    a: 0.01,
    d: 0.12,
    s: 0.65,
    r: 0.12,
    wave: 'pulse',
    duty: 0.3,
    cutoff: 3200,
    vib: 5.5,
    vibDepth: 0.004,
    gain: 0.22,
  },
  whistle: { a: 0.03, d: 0.1, s: 0.8, r: 0.1, wave: 'sine2', cutoff: 6000, vib: 6, vibDepth: 0.006, gain: 0.28 },
  organ: { a: 0.01, d: 0.05, s: 0.85, r: 0.06, wave: 'organ', cutoff: 4500, vib: 7, vibDepth: 0.003, gain: 0.2 },
  pluck: { a: 0.003, d: 0.25, s: 0.0, r: 0.08, wave: 'saw', cutoff: 2200, cutoffDecay: 6, gain: 0.16 },
  bell: { a: 0.002, d: 0.9, s: 0.0, r: 0.2, wave: 'fm', ratio: 3.5, index: 1.6, cutoff: 9000, gain: 0.16 },
  pad: { a: 0.25, d: 0.3, s: 0.7, r: 0.5, wave: 'supersaw', cutoff: 1400, gain: 0.06 },
  bass: { a: 0.005, d: 0.18, s: 0.6, r: 0.06, wave: 'bass', cutoff: 900, gain: 0.34 },
  synbass: { a: 0.003, d: 0.12, s: 0.4, r: 0.04, wave: 'saw', cutoff: 700, cutoffDecay: 10, gain: 0.3 },
  strings: { a: 0.006, d: 0.15, s: 0.3, r: 0.08, wave: 'saw', cutoff: 1800, cutoffDecay: 4, gain: 0.12 },
  brass: { a: 0.03, d: 0.1, s: 0.75, r: 0.1, wave: 'saw', cutoff: 2600, gain: 0.16, vib: 5, vibDepth: 0.003 },
};

export function note(mix, inst, t0, dur, midi, vel = 1) {
  const p = typeof inst === 'string' ? INSTRUMENTS[inst] : inst;
  const sr = mix.sr;
  const f0 = midiHz(midi);
  const n = Math.ceil((dur + p.r) * sr);
  const i0 = Math.round(t0 * sr);
  let phase = 0,
    phase2 = 0,
    phase3 = 0,
    mphase = 0,
    lp = 0;
  const baseCut = p.cutoff ?? 4000;
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    const e = env(t, dur, p.a, p.d, p.s, p.r);
    // Silence ends the note only once its duration is over: the attack also starts from zero, and
    // pluck and bell can decay to zero while still held.
    if (e <= 0 && t > p.a) {
      if (t > dur) break;
    }
    // Vibrato grows in over a quarter of a second: at 0.1 s it has 40% of its depth. An instrument
    // that sets vib needs vibDepth too, or the pitch becomes NaN.
    const vib = p.vib ? 1 + Math.sin(TAU * p.vib * t) * p.vibDepth * Math.min(1, t * 4) : 1;
    const f = f0 * vib;
    let v;
    switch (p.wave) {
      case 'pulse':
        v = phase % 1 < p.duty ? 1 : -1;
        break;
      case 'saw':
        v = 2 * (phase % 1) - 1;
        break;
      case 'sine2':
        v = Math.sin(TAU * phase) + 0.15 * Math.sin(TAU * 2 * phase);
        break;
      case 'organ':
        v =
          Math.sin(TAU * phase) +
          0.5 * Math.sin(TAU * 2 * phase) +
          0.3 * Math.sin(TAU * 4 * phase) +
          0.2 * (phase % 1 < 0.5 ? 1 : -1);
        break;
      case 'fm': {
        const m = Math.sin(TAU * mphase) * p.index * Math.exp(-t * 3);
        v = Math.sin(TAU * phase + m);
        mphase += (f * p.ratio) / sr;
        break;
      }
      case 'supersaw':
        // The second saw runs 0.6% sharp and beats slowly against the first, about 2.6 times a
        // second at 440 Hz; the third is an octave below.
        v = 2 * (phase % 1) - 1 + (2 * (phase2 % 1) - 1) + 0.6 * (2 * (phase3 % 1) - 1);
        phase2 += (f * 1.006) / sr;
        phase3 += (f * 0.5) / sr;
        break;
      case 'bass':
        // The half-speed sine needs phase to keep counting up: wrapping phase at 1 would make that
        // sine jump in mid-cycle.
        v =
          0.8 * (2 * Math.abs(2 * (phase % 1) - 1) - 1) +
          0.5 * Math.sin(TAU * phase * 0.5) +
          0.25 * (phase % 1 < 0.5 ? 1 : -1);
        break;
      default:
        v = Math.sin(TAU * phase);
    }
    phase += f / sr;
    // The cutoff slides from full towards a quarter, 2200 to 550 Hz for pluck, so the filter
    // coefficient is worked out afresh for each sample.
    const cut = p.cutoffDecay ? baseCut * (0.25 + 0.75 * Math.exp(-t * p.cutoffDecay)) : baseCut;
    const a = 1 - Math.exp((-TAU * cut) / sr);
    lp += (v - lp) * a;
    mix.put(i0 + k, lp * e * p.gain * vel);
  }
}

// ---- drums ----
export function kick(mix, t0, vel = 1) {
  const sr = mix.sr,
    n = Math.round(0.32 * sr),
    i0 = Math.round(t0 * sr);
  let ph = 0;
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    const f = 48 + 110 * Math.exp(-t * 30);
    ph += f / sr;
    // The level climbs from zero over the first 1.25 ms and then decays.
    const e = Math.exp(-t * 9) * Math.min(1, t * 800);
    mix.put(i0 + k, Math.sin(TAU * ph) * e * 0.55 * vel + (k < 60 ? mix.noise() * 0.08 * vel * (1 - k / 60) : 0));
  }
}
export function snare(mix, t0, vel = 1) {
  const sr = mix.sr,
    n = Math.round(0.22 * sr),
    i0 = Math.round(t0 * sr);
  let ph = 0,
    hp = 0,
    prev = 0;
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    ph += (190 - 40 * t) / sr;
    const raw = mix.noise();
    // A one-pole high-pass: a steady input cancels in raw - prev and the remainder dies away. hat
    // and shaker use the same form with smaller factors, which cut more of the lows.
    hp = 0.7 * (hp + raw - prev);
    prev = raw;
    const v = hp * Math.exp(-t * 18) * 0.32 + Math.sin(TAU * ph) * Math.exp(-t * 30) * 0.22;
    mix.put(i0 + k, v * vel);
  }
}
export function hat(mix, t0, vel = 1, open = false) {
  const sr = mix.sr,
    n = Math.round((open ? 0.22 : 0.05) * sr),
    i0 = Math.round(t0 * sr);
  let hp = 0,
    prev = 0;
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    const raw = mix.noise();
    hp = 0.45 * (hp + raw - prev);
    prev = raw;
    mix.put(i0 + k, hp * Math.exp(-t * (open ? 14 : 70)) * 0.16 * vel);
  }
}
export function tom(mix, t0, midi, vel = 1) {
  const sr = mix.sr,
    n = Math.round(0.5 * sr),
    i0 = Math.round(t0 * sr);
  let ph = 0;
  const f0 = midiHz(midi);
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    // The pitch starts at one and a half times the note and settles quickly: midi 45 falls from
    // 165 Hz towards 110.
    ph += (f0 * (1 + 0.5 * Math.exp(-t * 20))) / sr;
    mix.put(i0 + k, (Math.sin(TAU * ph) * 0.5 + mix.noise() * 0.05 * Math.exp(-t * 40)) * Math.exp(-t * 6) * vel * 0.5);
  }
}
export function shaker(mix, t0, vel = 1) {
  const sr = mix.sr,
    n = Math.round(0.08 * sr),
    i0 = Math.round(t0 * sr);
  let hp = 0,
    prev = 0;
  for (let k = 0; k < n; k++) {
    const t = k / sr;
    const raw = mix.noise();
    hp = 0.6 * (hp + raw - prev);
    prev = raw;
    const e = Math.min(1, t * 120) * Math.exp(-t * 45);
    mix.put(i0 + k, hp * e * 0.1 * vel);
  }
}

/** A feedback echo, run over the loop twice so its tail also wraps around. */
export function echo(mix, seconds, feedback = 0.3, wet = 0.25) {
  const d = Math.round(seconds * mix.sr),
    b = mix.buf,
    L = mix.len;
  const out = new Float32Array(L);
  const line = new Float32Array(d);
  let w = 0;
  // w and line carry over between passes, so the first pass only loads the delay line with the
  // loop's closing echoes, and the second, whose output is kept, starts with them sounding.
  const passes = mix.loop ? 2 : 1;
  for (let p = 0; p < passes; p++)
    for (let i = 0; i < L; i++) {
      // Reading before writing makes the delay exactly d samples. With feedback 0.28 and wet 0.22
      // the repeats come at 0.22, then about 0.06 of the source.
      const delayed = line[w];
      line[w] = b[i] + delayed * feedback;
      w = (w + 1) % d;
      if (p === passes - 1) out[i] = b[i] + delayed * wet;
    }
  mix.buf = out;
}

/** Normalise to a peak, with a gentle soft clip. */
export function master(mix, peak = 0.89) {
  const b = mix.buf;
  let m = 0;
  for (let i = 0; i < b.length; i++) m = Math.max(m, Math.abs(b[i]));
  // The loudest sample is brought to 1.25 before tanh, so it leaves at about 0.848 times peak,
  // 0.755 by default. A silent mix keeps a gain of 1, which avoids dividing by zero.
  const g = m > 0 ? 1.25 / m : 1;
  for (let i = 0; i < b.length; i++) b[i] = Math.tanh(b[i] * g) * peak;
  return b;
}
