// After one visit the game plays offline, its sounds from the service worker's cache.
import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BGM_TRACKS, EFFECT_FILES } from '../../src/services/audio';
import { SOUND_CACHE } from '../../src/services/offline';
import { expect, test } from './fixture';
import { click, closeTips, expectNoErrors, expectScreen, openRoute, startAtTown, textOf } from './steps';

const SOUND_DIR = fileURLToPath(new URL('../../dist/assets/sound/', import.meta.url));
const SOUNDS = [...EFFECT_FILES.map(([, file]) => file), ...new Set(Object.values(BGM_TRACKS))].sort();

/** Each sound in the sound cache, with the size of what is kept. */
async function keptSounds(tab: Parameters<typeof startAtTown>[0]): Promise<Record<string, number>> {
  return tab.evaluate(async (name: string) => {
    if (typeof caches === 'undefined') return {};
    const cache = await caches.open(name);
    const kept: Record<string, number> = {};
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      kept[new URL(request.url).pathname.split('/').pop() ?? ''] =
        response && response.status === 200 ? (await response.blob()).size : -1;
    }
    return kept;
  }, SOUND_CACHE);
}

test('after one visit the town, the mine and the statistics play offline, with every sound kept whole and played from the cache', async ({
  journey,
}) => {
  const { tab, engine, server } = journey;
  // The game may play every sound, the sound option being on in a new game.
  expect(readdirSync(SOUND_DIR).sort()).toEqual(SOUNDS);
  const whole = Object.fromEntries(SOUNDS.map((f) => [f, statSync(SOUND_DIR + f).size]));

  await startAtTown(tab);
  // Offline support starts a few seconds in; the worker installs, then keeps the sounds.
  await expect.poll(() => keptSounds(tab), { timeout: 45_000, message: 'every sound kept, whole' }).toEqual(whole);

  // The network served each sound once, but for the two that played before the service
  // worker was there (the splash's and the town's): those it fetched again, whole.
  const fetched: Record<string, number> = {};
  for (const s of server.served) {
    const file = s.path.startsWith('/assets/sound/') ? s.path.slice('/assets/sound/'.length) : null;
    if (file) fetched[file] = (fetched[file] ?? 0) + 1;
  }
  expect(fetched).toEqual(
    Object.fromEntries(SOUNDS.map((f) => [f, f === 'logo.mp3' || f === BGM_TRACKS.town ? 2 : 1])),
  );

  await server.stop();
  await tab.goto('');
  await expectScreen(tab, 'splashLogo');
  await expectScreen(tab, 'town');
  // Every sound plays from the cache: a media element of each loads it with no server.
  const loaded = await tab.evaluate(
    (files: string[]) =>
      Promise.all(
        files.map(
          (f) =>
            new Promise<string>((resolve) => {
              const a = document.createElement('audio');
              a.preload = 'auto';
              a.onloadeddata = () => resolve(`${f}: loaded`);
              a.onerror = () => resolve(`${f}: error ${a.error?.code ?? ''}`);
              setTimeout(() => resolve(`${f}: no data`), 10_000);
              a.src = `assets/sound/${f}`;
            }),
        ),
      ),
    SOUNDS,
  );
  expect(loaded).toEqual(SOUNDS.map((f) => `${f}: loaded`));

  await closeTips(tab);
  await click(tab, '#bldMine');
  await expectScreen(tab, 'minePage');
  const before = await textOf(tab, '#clicksleft');
  await click(tab, '#minePage .contents', null, { fx: 0.6, fy: 0.6 });
  await expect.poll(() => textOf(tab, '#clicksleft')).not.toBe(before);
  // A screen whose code comes at its first visit comes from the cache too, and counts the tap.
  await openRoute(tab, '#statistics', 'statisticsPage');
  await expect.poll(() => textOf(tab, '#statisticsPage [data-stat="statTaps"]')).toMatch(/^[1-9]/);
  await expectNoErrors(engine);
});
