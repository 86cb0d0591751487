/*
 * Checks the manifest's sound files by decoding them inside the page and comparing loudness and
 * length with limits. The page gathers one plain record per file, and the assertions run
 * afterwards in the test process.
 */
import { test, expect } from '@playwright/test';
import { EFFECTS, MUSIC, MUSIC_SECONDS } from '../art/manifest.mjs';

// Decoding happens in the browser that plays the game, so a file that the test's
// own parser accepts but Chromium cannot decode still fails here.
test('every sound decodes in the browser and every music loop lasts 30 to 90 s', async ({ page }) => {
  await page.goto('./?preview');
  const results = await page.evaluate(
    async (names: string[]) => {
      // An offline context decodes without a user gesture or an output device.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const out: { name: string; seconds: number; peak: number; error?: string }[] = [];
      for (const name of names) {
        try {
          const res = await fetch(new URL(`assets/sound/${name}`, document.baseURI).href);
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const buf = await ctx.decodeAudioData(await res.arrayBuffer());
          const data = buf.getChannelData(0);
          let peak = 0;
          // Reads every seventh sample of the first channel, about 6300 per second at 44100 Hz,
          // which is enough to tell sound from silence.
          for (let i = 0; i < data.length; i += 7) peak = Math.max(peak, Math.abs(data[i] ?? 0));
          out.push({ name, seconds: buf.duration, peak });
        } catch (e) {
          // A failure becomes a record, so the remaining files are still tried.
          out.push({ name, seconds: 0, peak: 0, error: String(e) });
        }
      }
      return out;
    },
    [...EFFECTS, ...MUSIC],
  );

  for (const r of results) {
    // Checked first, since a failed file also has peak 0 and would otherwise be reported as
    // silent.
    expect(r.error, r.name).toBeUndefined();
    expect(r.peak, `${r.name} is silent`).toBeGreaterThan(0.1);
    if (MUSIC.includes(r.name)) {
      expect(r.seconds, r.name).toBeGreaterThanOrEqual(MUSIC_SECONDS.min);
      expect(r.seconds, r.name).toBeLessThanOrEqual(MUSIC_SECONDS.max);
    } else {
      expect(r.seconds, r.name).toBeGreaterThan(0.05);
      expect(r.seconds, r.name).toBeLessThan(3);
    }
  }
});
