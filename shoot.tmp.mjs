// Ad hoc screenshots: node shoot.mjs <baseURL> <outdir>
import { chromium } from '@playwright/test';
/**
 * The base is joined by plain concatenation, so it must end in a slash.
 */
const [base, out] = process.argv.slice(2);
/**
 * Owns workers 0 to 32, all at level 3, with only worker 0 in the party.
 */
const save = { money: 50000, fame: 10, clicks: 3000, mineLevel: 3, currentMineLevel: 2, clicksEachMine: [1000,1000,1000,0,0,0,0,0,0,0], hp: 5, currentHp: 4000, power: 12, accuracy: 5, leadership: 3, mineral: 500, currentEquip: 'pickaxe', equipments: { pickaxe: 5, bomb: 2, drill: 1 }, wagon: 2, party: [0], own: Array.from({length: 33}, (_, i) => ({ id: i, lv: 3 })), achievements: [1,2,3,13], optSound: false, optEffect: true };
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
async function run(vp, touch, prefix) {
  // A fresh context has its own storage, so every run seeds the save again.
  const ctx = await browser.newContext({ viewport: vp, hasTouch: touch, isMobile: touch, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  // An image on the game's origin opens its storage without starting the game, which must find the
  // save already written.
  await page.goto(base + 'assets/img/iconBig.png');
  await page.evaluate(async (text) => { const r = await navigator.storage.getDirectory(); const h = await r.getFileHandle('gamedata', { create: true }); const w = await h.createWritable(); await w.write(text); await w.close(); }, JSON.stringify(save));
  const routes = ['town', 'shop', 'workers', 'trainingschool', 'home', 'options', 'credits', 'labs', 'leaderboard', 'mine', 'monsterdungeon'];
  for (const r of routes) {
    // The first pass loads the game; later ones change only the hash, so the same running game
    // carries on.
    await page.goto(base + '#' + r);
    await page.waitForTimeout(r === 'town' ? 1800 : 900);
    await page.screenshot({ path: `${out}/${prefix}-${r}.png` });
  }
  await page.goto(base + '#town');
  await page.waitForTimeout(1500);
  // Far past the end on purpose: the browser clamps it to the last panel.
  await page.evaluate(() => document.getElementById('townScroller').scrollLeft = 10000);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/${prefix}-town2.png` });
  await page.evaluate(() => document.getElementById('tipsBoard').classList.remove('hidden'));
  // Inline styles outrank ordinary stylesheet rules that would keep the board unseen.
  await page.evaluate(() => { const b = document.getElementById('tipsBoard'); b.style.opacity = '1'; b.style.display='flex'; });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${prefix}-tips.png` });
  await ctx.close();
}
await run({ width: 360, height: 640 }, true, 'phone');
// Any non-empty DESK counts, even "0".
if (process.env.DESK) await run({ width: 1280, height: 720 }, false, 'desk');
await browser.close();
