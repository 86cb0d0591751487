/*
 * Checks the shipped files under `public/assets` against the art manifest: pictures by decoding
 * them, sounds by walking their chunks or frames, the font by its signature, and the whole folder
 * by its size. The manifest lists drive most cases, so a new entry there is tested without
 * touching this code. `readPng` and `cell` serve the picture tests, while `wavInfo` and `mp3Info`
 * assert as they parse, so a malformed sound fails inside the helper before its length is judged.
 * The tests only read files and do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import {
  SHEETS,
  PICTURES,
  EFFECTS,
  MUSIC,
  MUSIC_SECONDS,
  FONTS,
  MAX_TOTAL_BYTES,
  MAX_MUSIC_BYTES,
  atDensity,
} from '../../art/manifest.mjs';
import { TIPS_PAGES } from '../../src/screens/town';

const ASSETS = path.resolve(__dirname, '../../public/assets');
const img = (name: string) => path.join(ASSETS, 'img', name);
const sound = (name: string) => path.join(ASSETS, 'sound', name);

function readPng(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

/** RGBA bytes of one cell, and how many of its pixels are not transparent. */
function cell(png: PNG, c: number, r: number, w: number, h: number): { key: string; opaque: number } {
  const rows: Buffer[] = [];
  let opaque = 0;
  for (let y = r * h; y < (r + 1) * h; y++) {
    // Four bytes per pixel, rows stored one after another. In a sheet 320 px wide with 32 px
    // cells, column 2 of row 1 starts at (32 × 320 + 64) × 4 = 41216.
    const start = (y * png.width + c * w) * 4;
    const row = png.data.subarray(start, start + w * 4);
    // Steps through the alpha bytes alone; a pixel with alpha of 40 or less counts as blank.
    for (let x = 3; x < row.length; x += 4) if ((row[x] ?? 0) > 40) opaque++;
    rows.push(Buffer.from(row));
  }
  // The bytes become a string so that a Map can match equal cells by content; Buffers would be
  // compared by identity.
  return { key: Buffer.concat(rows).toString('base64'), opaque };
}

// cells the game can show; the rest of a grid may stay blank
const USED_CELLS: Record<string, number> = {
  'playerchar.png': 30,
  'workerchar.png': 35,
  'wagon.png': 40,
  'monsters.png': 30,
  'achievements.png': 40,
  'stars.png': 6,
  'rnd.png': 5,
};

describe('sprite sheets', () => {
  it.each(SHEETS)('$name decodes with a $cols × $rows grid of $cellW × $cellH px cells', (s) => {
    const png = readPng(img(s.name));
    expect([png.width, png.height]).toEqual([s.cols * s.cellW, s.rows * s.cellH]);
    expect(Number.isInteger(png.width / s.cols) && Number.isInteger(png.height / s.rows)).toBe(true);
  });

  it('keeps the cell sizes the icons are cut with', () => {
    const size = Object.fromEntries(SHEETS.map((s) => [s.name, [s.cellW, s.cellH]]));
    expect(size['workerchar.png']).toEqual([32, 32]);
    expect(size['achievements.png']).toEqual([32, 32]);
    expect(size['stars.png']).toEqual([32, 32]);
    expect(size['rnd.png']).toEqual([128, 128]);
  });

  it.each(SHEETS)('$name: every cell in use is drawn and differs from every other', (s) => {
    const png = readPng(img(s.name));
    // A sheet without an entry in USED_CELLS gets 0, and its cells go unchecked.
    const used = USED_CELLS[s.name] ?? 0;
    const seen = new Map<string, number>();
    for (let i = 0; i < used; i++) {
      const { key, opaque } = cell(png, i % s.cols, Math.floor(i / s.cols), s.cellW, s.cellH);
      // For a 32 × 32 cell the bound is 81.92, so at least 82 pixels must be visible.
      expect(opaque, `cell ${i} is (nearly) empty`).toBeGreaterThan(s.cellW * s.cellH * 0.08);
      expect(seen.get(key), `cell ${i} repeats cell ${seen.get(key)}`).toBeUndefined();
      seen.set(key, i);
    }
  });

  it('draws nothing across the edge of a worker cell into its neighbour', () => {
    // a figure's outline running over the cell edge would show as a sliver beside the next worker
    const png = readPng(img('workerchar.png'));
    // The count of 35, the 10 columns and the 32 px cells are written out here, so they must
    // change along with the worker sheet.
    for (let i = 0; i < 35; i++) {
      const c = i % 10,
        r = Math.floor(i / 10);
      for (let y = r * 32; y < r * 32 + 32; y++) {
        // The + 3 picks the alpha byte. Soft edge pixels pass; an alpha of 250 or more fails.
        const edge = (y * png.width + c * 32) * 4 + 3; // leftmost column of the cell
        expect(png.data[edge] ?? 0, `worker ${i} touches its left edge at row ${y}`).toBeLessThan(250);
      }
    }
  });
});

describe('pictures', () => {
  it.each(PICTURES)('$name decodes at its size', (p) => {
    const png = readPng(img(p.name));
    expect(png.width).toBe(p.w);
    // A null height means the picture may be as tall as it needs, within the bounds below.
    if (p.h !== null) expect(png.height).toBe(p.h);
    else {
      expect(png.height).toBeGreaterThan(100);
      expect(png.height).toBeLessThanOrEqual(p.maxH ?? Infinity);
    }
  });

  // A picture with densities needs a fixed height: a null one would make the expected height 0,
  // which no PNG has.
  const dense = PICTURES.flatMap((p) =>
    (p.densities ?? []).map((d) => ({ name: atDensity(p.name, d), w: p.w * d, h: (p.h ?? 0) * d })),
  );

  it.each(dense)('$name decodes at $w × $h', (p) => {
    const png = readPng(img(p.name));
    expect([png.width, png.height]).toEqual([p.w, p.h]);
  });

  it('offers every picture the page lists for a pixel ratio, and only drawn ones', () => {
    const html = fs.readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');
    // Each srcset is cut at its commas and keeps only the path, so "a.png 1x, b.png 2x" yields
    // a.png and b.png.
    const listed = [...html.matchAll(/srcset="([^"]*)"/g)].flatMap((m) =>
      (m[1] ?? '').split(',').map((c) => c.trim().split(/\s+/)[0] ?? ''),
    );
    // Without this, a page where the pattern found nothing would pass the check below.
    expect(listed.length).toBeGreaterThan(0);
    const drawn = new Set([...dense.map((d) => d.name), ...PICTURES.map((p) => p.name)].map((n) => `assets/img/${n}`));
    expect(listed.filter((f) => !drawn.has(f))).toEqual([]);
  });

  it('makes the impact cursor 16 px wide, the width of its bar', () => {
    expect(readPng(img('impact-cursor.png')).width).toBe(16);
  });

  it('names every tips page the board can turn to', () => {
    const tips = PICTURES.filter((p) => /^tips\d+\.png$/.test(p.name)).map((p) => p.name);
    // Arrays are compared in order, so the manifest must list the pages from tips0 upwards without
    // a gap.
    expect(tips).toEqual(Array.from({ length: TIPS_PAGES }, (_, i) => `tips${i}.png`));
  });
});

function wavInfo(buf: Buffer) {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  // The RIFF size field leaves out the 8 bytes of the tag and the field itself.
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  let p = 12,
    fmt: { channels: number; rate: number; bits: number } | null = null,
    dataBytes = 0;
  while (p + 8 <= buf.length) {
    const id = buf.toString('ascii', p, p + 4),
      len = buf.readUInt32LE(p + 4);
    if (id === 'fmt ') {
      expect(buf.readUInt16LE(p + 8)).toBe(1); // PCM
      fmt = { channels: buf.readUInt16LE(p + 10), rate: buf.readUInt32LE(p + 12), bits: buf.readUInt16LE(p + 22) };
    }
    if (id === 'data') dataBytes = len;
    // Chunks are padded to an even length: one of 5 bytes advances p by 8 + 5 + 1 = 14.
    p += 8 + len + (len % 2);
  }
  expect(fmt).not.toBeNull();
  // A cut-off last chunk or stray bytes after it leave p off the end.
  expect(p).toBe(buf.length);
  const f = fmt!;
  // At 44100 Hz, mono and 16 bits, a second takes 88200 bytes, so 44100 data bytes last 0.5 s.
  return { ...f, seconds: dataBytes / (f.rate * f.channels * (f.bits / 8)) };
}

/**
 * Indexed by the top four bits of a frame's third byte. Index 0 gives 0 and index 15 falls off the
 * table to 0, so both fail the product check in `mp3Info`.
 */
const MP3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_RATES = [44100, 48000, 32000];

/** Walks the MPEG-1 Layer III frames from the first byte to the last; returns the stream's length. */
function mp3Info(buf: Buffer) {
  let p = 0,
    count = 0,
    rate = 0;
  while (p < buf.length) {
    const b1 = buf[p + 1] ?? 0,
      b2 = buf[p + 2] ?? 0;
    expect(buf[p], `frame sync at byte ${p}`).toBe(0xff);
    // The mask drops the lowest bit, so frames with and without a checksum both pass.
    expect(b1 & 0xfe, `MPEG-1 Layer III at byte ${p}`).toBe(0xfa);
    const kbps = MP3_KBPS[b2 >> 4] ?? 0;
    rate = MP3_RATES[(b2 >> 2) & 3] ?? 0;
    expect(kbps * rate).toBeGreaterThan(0);
    // At 128 kbps and 44100 Hz a frame is 417 bytes, or 418 with the padding bit set. A wrong
    // length would land the next sync check on the wrong byte.
    p += Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1);
    count++;
  }
  expect(p).toBe(buf.length);
  // Each frame holds 1152 samples, so 100 frames at 44100 Hz last about 2.6 s. The last frame's
  // rate is applied to them all.
  return { frames: count, seconds: (count * 1152) / rate };
}

describe('sounds', () => {
  it.each([...EFFECTS, ...MUSIC])('%s decodes', (name) => {
    const buf = fs.readFileSync(sound(name));
    const info = name.endsWith('.wav') ? wavInfo(buf) : mp3Info(buf);
    expect(info.seconds).toBeGreaterThan(0.05);
  });

  it.each(EFFECTS)('effect %s is short', (name) => {
    const buf = fs.readFileSync(sound(name));
    const info = name.endsWith('.wav') ? wavInfo(buf) : mp3Info(buf);
    expect(info.seconds).toBeLessThan(3);
  });

  it.each(MUSIC)('music %s loops for 30 to 90 s in at most 1 MB', (name) => {
    const buf = fs.readFileSync(sound(name));
    // Music goes straight to the MP3 walk, so a track in another format fails at its first byte.
    const { seconds } = mp3Info(buf);
    expect(seconds).toBeGreaterThanOrEqual(MUSIC_SECONDS.min);
    expect(seconds).toBeLessThanOrEqual(MUSIC_SECONDS.max);
    expect(buf.length).toBeLessThanOrEqual(MAX_MUSIC_BYTES);
  });
});

describe('font and size', () => {
  it('ships the display font as woff2 with its licence', () => {
    expect(FONTS).toContain('display.woff2');
    expect(fs.readFileSync(path.join(ASSETS, 'fonts', 'display.woff2')).toString('ascii', 0, 4)).toBe('wOF2');
    // Takes the first entry that is not the font as the licence, so any further file in FONTS must
    // come after it.
    const licence = FONTS.find((f) => f !== 'display.woff2')!;
    expect(fs.readFileSync(path.join(ASSETS, 'fonts', licence), 'utf8')).toMatch(/SIL Open Font License/);
  });

  it('keeps public/assets within its size budget', () => {
    let total = 0;
    // Counts every file in the tree, including those the manifest does not name.
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const f = path.join(dir, e.name);
        if (e.isDirectory()) walk(f);
        else total += fs.statSync(f).size;
      }
    };
    walk(ASSETS);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
  });
});
