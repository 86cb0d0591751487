// A little sequencer: melodies in scale degrees on an eighth-note grid, chords by name,
// bass and drum patterns by step. Everything lands in one looping mix.
import { note, kick, snare, hat, tom, shaker } from './synth.mjs';

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
const NOTE = {
  C: 0,
  'C#': 1,
  Db: 1,
  D: 2,
  'D#': 3,
  Eb: 3,
  E: 4,
  F: 5,
  'F#': 6,
  Gb: 6,
  G: 7,
  'G#': 8,
  Ab: 8,
  A: 9,
  'A#': 10,
  Bb: 10,
  B: 11,
};

/** "5" "3'" "7," "#4" "b7" → midi, in a key (tonic midi) and mode. */
export function degree(tok, tonic, mode) {
  const m = /^([#b]?)([1-7])([',]*)$/.exec(tok);
  if (!m) throw new Error('bad degree ' + tok);
  const scale = mode === 'minor' ? MINOR : MAJOR;
  let v = tonic + scale[+m[2] - 1] + (m[1] === '#' ? 1 : m[1] === 'b' ? -1 : 0);
  for (const c of m[3]) v += c === "'" ? 12 : -12;
  return v;
}

/** Chord name → pitch classes above its root: "C", "Am", "G7", "E", "Bb", "Gm". */
export function chord(name) {
  const m = /^([A-G][#b]?)(m?)(7?)$/.exec(name);
  if (!m) throw new Error('bad chord ' + name);
  const root = NOTE[m[1]];
  const iv = m[2] ? [0, 3, 7] : [0, 4, 7];
  if (m[3]) iv.push(m[2] ? 10 : 10);
  return { root, iv };
}

/**
 * A song: tempo (quarter notes per minute), beats per bar, the bars' chords, melody lines
 * (space-separated tokens, one per eighth note: a degree, "." to hold, "-" for a rest).
 */
export class Song {
  constructor(mix, { bpm, beatsPerBar, tonic, mode }) {
    Object.assign(this, { mix, bpm, beatsPerBar, tonic, mode });
    this.beat = 60 / bpm;
    this.bar = this.beat * beatsPerBar;
  }
  /** one melody line over consecutive bars starting at bar b0 */
  melody(inst, b0, lines, { octave = 0, vel = 1, gate = 0.92, swing = 0 } = {}) {
    const toks = lines.join(' ').split(/\s+/).filter(Boolean);
    const step = this.beat / 2;
    const notes = [];
    toks.forEach((t, i) => {
      if (t === '.') {
        if (notes.length && notes[notes.length - 1].open) notes[notes.length - 1].len++;
        return;
      }
      if (notes.length) notes[notes.length - 1].open = false;
      if (t === '-') return;
      notes.push({ i, len: 1, midi: degree(t, this.tonic, this.mode) + 12 * octave, open: true });
    });
    for (const n of notes) {
      const sw = n.i % 2 ? swing * step : 0;
      note(this.mix, inst, b0 * this.bar + n.i * step + sw, n.len * step * gate, n.midi, vel);
    }
  }
  /** block chords / pads: one chord per bar, voiced around a base midi note */
  pads(inst, b0, chords, { base = 60, vel = 1, hits = null } = {}) {
    chords.forEach((c, k) => {
      const { root, iv } = chord(c);
      const notes = voice(root, iv, base);
      const times = hits ?? [[0, this.beatsPerBar]];
      for (const [at, len] of times)
        for (const m of notes)
          note(this.mix, inst, (b0 + k) * this.bar + at * this.beat, len * this.beat * 0.95, m, vel);
    });
  }
  /** arpeggio over each bar's chord; pattern of chord-tone indexes per step (null = rest) */
  arp(inst, b0, chords, pattern, { base = 60, stepBeats = 0.5, vel = 1, gate = 0.8 } = {}) {
    chords.forEach((c, k) => {
      const { root, iv } = chord(c);
      const tones = voice(root, iv, base);
      const ext = [...tones, ...tones.map((m) => m + 12)];
      const steps = Math.round(this.beatsPerBar / stepBeats);
      for (let s = 0; s < steps; s++) {
        const p = pattern[s % pattern.length];
        if (p === null) continue;
        note(
          this.mix,
          inst,
          (b0 + k) * this.bar + s * stepBeats * this.beat,
          stepBeats * this.beat * gate,
          ext[p % ext.length],
          vel * (s % 2 ? 0.8 : 1),
        );
      }
    });
  }
  /** bass: pattern tokens per step, "R" root, "5" fifth, "8" octave, "3" third, "-" rest */
  bass(inst, b0, chords, pattern, { base = 36, stepBeats = 0.5, vel = 1, gate = 0.85 } = {}) {
    chords.forEach((c, k) => {
      const { root, iv } = chord(c);
      let r = base + ((((root - base) % 12) + 12) % 12);
      if (r > base + 7) r -= 12;
      const steps = Math.round(this.beatsPerBar / stepBeats);
      for (let s = 0; s < steps; s++) {
        const p = pattern[s % pattern.length];
        if (p === '-') continue;
        const m = r + { R: 0, 5: 7, 8: 12, 3: iv[1], 7: 10, 4: 5 }[p];
        note(
          this.mix,
          inst,
          (b0 + k) * this.bar + s * stepBeats * this.beat,
          stepBeats * this.beat * gate,
          m,
          vel * (s === 0 ? 1 : 0.85),
        );
      }
    });
  }
  /** drums: map of voice → 16-step strings per bar ("x" hit, "o" soft, "." none) */
  drums(b0, bars, pat, { stepsPerBar = 16, vel = 1, toms = [45, 50] } = {}) {
    const step = this.bar / stepsPerBar;
    for (let b = 0; b < bars; b++)
      for (const [voiceName, str] of Object.entries(pat)) {
        for (let s = 0; s < stepsPerBar; s++) {
          const ch = str[s % str.length];
          if (ch === '.' || ch === undefined) continue;
          const v = (ch === 'x' ? 1 : 0.55) * vel;
          const t = (b0 + b) * this.bar + s * step;
          if (voiceName === 'kick') kick(this.mix, t, v);
          else if (voiceName === 'snare') snare(this.mix, t, v);
          else if (voiceName === 'hat') hat(this.mix, t, v);
          else if (voiceName === 'open') hat(this.mix, t, v, true);
          else if (voiceName === 'shaker') shaker(this.mix, t, v);
          else if (voiceName === 'tom') tom(this.mix, t, toms[s % toms.length], v);
        }
      }
  }
}

/** Close voicing of a chord, its lowest note at or above `base`. */
function voice(root, iv, base) {
  let r = base + ((((root - base) % 12) + 12) % 12);
  return iv.map((i) => r + i);
}
