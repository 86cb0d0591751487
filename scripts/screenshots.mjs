// Takes a 360 × 640 screenshot of every screen into a folder:
//   node scripts/screenshots.mjs [folder]        (default /tmp/shots)
// Starts its own dev server unless SHOTS_URL names a running one. The game starts from
// a seeded save so the screens show numbers; the page clock is driven by hand.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const outDir = resolve(process.argv[2] ?? '/tmp/shots');

/** A mid-game save: some money and fame, half HP, the achievements it has earned (so no notices pile up). */
const SAVE = {
  money: 48210,
  fame: 315,
  clicks: 5230,
  mineLevel: 3,
  currentMineLevel: 2,
  clicksEachMine: [1000, 2000, 2230, 0, 0, 0, 0, 0, 0, 0],
  hp: 2,
  currentHp: 1000,
  power: 12,
  accuracy: 14,
  leadership: 3,
  mineral: 1300,
  currentEquip: 'pickaxe',
  equipments: { pickaxe: 12, bomb: 3, drill: 1 },
  wagon: 2,
  party: [0, 7],
  own: [
    { id: 0, lv: 3 },
    { id: 7, lv: 1 },
  ],
  achievements: [1, 2, 3, 4, 5, 6, 7, 8, 13, 34, 39, 40, 59, 69, 89, 131, 132],
  optSound: false,
  optEffect: true,
};

/**
 * Every shot: a name and the steps that bring the screen up. Screens reached by route
 * share `route(hash, screenId)`; add rows here for new screens or states.
 */
const SHOTS = [
  { name: 'town-logo', run: async (page) => page.clock.runFor(1500) },
  { name: 'tips-board', run: async (page) => page.clock.runFor(2000) },
  {
    name: 'tips-board-page2',
    run: async (page) => {
      await page.locator('#btnTipsNext').click();
    },
  },
  {
    name: 'town-panel1',
    run: async (page) => {
      await page.locator('#btnCloseTips').click();
      await page.clock.runFor(300);
    },
  },
  {
    name: 'town-panel2',
    run: async (page) => {
      await page.locator('#townScroller').evaluate((el) => {
        el.scrollLeft = el.clientWidth;
      });
      await page.clock.runFor(300);
    },
  },
  route('#shop', 'shopPage'),
  route('#workers', 'workersPage'),
  route('#trainingschool', 'trainingSchoolPage'),
  route('#home', 'homePage'),
  {
    name: 'home-details',
    run: async (page) => {
      await page.locator('#homePage .homeAchList > li').first().click();
      await page.locator('#homePage .homeAchList > li').nth(2).click();
    },
  },
  route('#options', 'optionsPage'),
  route('#labs', 'labsPage'),
  route('#credits', 'creditsPage'),
  {
    name: 'credits-end',
    run: async (page) => {
      await page.locator('#creditsPage').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    },
  },
  route('#leaderboard', 'leaderboardPage'),
  {
    // The web shell's answer to a leaderboard button; the next route closes it.
    name: 'leaderboard-dialog',
    run: async (page) => {
      await page.locator('#btnLeaderboardMoney').click();
      await page.getByRole('alertdialog').waitFor();
    },
  },
  route('#mine', 'minePage', 1200),
  route('#monsterdungeon', 'monsterDungeonPage', 1200),
];

function route(hash, screenId, settleMs = 400) {
  return {
    name: hash.slice(1),
    run: async (page) => {
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      await page.waitForFunction((id) => document.getElementById(id)?.classList.contains('shown'), screenId);
      await page.clock.runFor(settleMs);
    },
  };
}

async function startServer() {
  if (process.env.SHOTS_URL) return { url: process.env.SHOTS_URL, close: async () => {} };
  const { createServer } = await import('vite');
  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: Number(process.env.SHOTS_PORT ?? 5184), strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5184/';
  return { url, close: () => server.close() };
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    // Seed the save on the game's origin before the game starts.
    await page.goto(new URL('assets/img/iconBig.png', server.url).href);
    await page.evaluate(async (text) => {
      const root = await navigator.storage.getDirectory();
      const w = await (await root.getFileHandle('gamedata', { create: true })).createWritable();
      await w.write(text);
      await w.close();
    }, JSON.stringify(SAVE));
    // A paused clock: only runFor moves the game's time.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto(server.url);
    await page.waitForFunction(() => document.getElementById('splashLogo')?.classList.contains('shown'));
    await page.screenshot({ path: join(outDir, 'splash.png') });
    // Splash, then the town's arrival.
    await page.clock.runFor(3000);
    await page.waitForFunction(() => document.getElementById('town')?.classList.contains('shown'));
    await page.clock.runFor(400);
    await page.evaluate(() => document.fonts.ready);
    for (const shot of SHOTS) {
      await shot.run(page);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(outDir, `${shot.name}.png`) });
      console.log(`${shot.name}.png`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`screenshots in ${outDir}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
