/*
 * Checks the home screen against the fake platform: the HP bar with its rest button, and the
 * achievement list with its count and percentage. Each case begins on a new run, opens the page on
 * a chosen state and reads the result through helpers that look the elements up at each call,
 * since a redraw replaces list rows. Time is moved by hand, which lets a test stop just before and
 * just after the rest takes effect. File writes can be held back too, which separates the change
 * in the game from the save and the redraw that follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { type GameState } from '../../src/model/game';
import { Game } from '../../src/session/state';
import { achievementsData } from '../../src/model/achievements';
import { iconElement } from '../../src/presentation/sprites';
import { startHomePage } from '../../src/screens/home';
import { cellShown, flashShown, freshRun, startOn, stored } from './workerList.fixture';

let p: FakePlatform;

const home = () => document.getElementById('homePage') as HTMLElement;
const q = (sel: string) => home().querySelector<HTMLElement>(sel) as HTMLElement;
const rows = () => [...home().querySelectorAll<HTMLElement>('.homeAchList > li')];
const hpText = () => q('.homeHpBar .homeBarText').textContent;
const hpWidth = () => q('.homeHpBar .homeBarFill').style.width;
const achText = () => q('.homeAchBar .homeBarText').textContent;
const countText = () => q('.homeAchCount').textContent;
/**
 * Counts writes to the main save only, so a write to another file does not disturb the tests of
 * how often a rest saves.
 */
const saves = () => p.fake.files.writes.filter((w) => w.name === 'gamedata').length;

beforeEach(() => {
  p = freshRun();
});

function open(state: Partial<GameState> = {}): Promise<void> {
  return startOn(p, startHomePage, state);
}

/** Lets time pass without waiting on the store, whose writes the test may hold. */
async function pass(ms: number): Promise<void> {
  // The async form also runs promise steps between timers, which the saving code needs to get on.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('HP area', () => {
  // Full HP is a thousand times the level, so level 4 is full at 4000.
  it.each([
    [1, 500, '500/1000', '50%'],
    [1, 0, '0/1000', '0%'],
    [4, 4000, '4000/4000', '100%'],
  ])('HP level %i at %i reads %s with the bar at %s', async (hp, currentHp, text, width) => {
    await open({ hp, currentHp });
    expect(hpText()).toBe(text);
    expect(hpWidth()).toBe(width);
  });

  it('Regain HP flashes, fills HP 500 ms later, saves and redraws when the save has finished', async () => {
    await open({ hp: 3, currentHp: 0 });
    // The write waits until the test lets it land, as a device write would.
    p.fake.files.hold = true;
    q('#btnRest').click();
    expect(flashShown()).toBe('#fff');
    // One millisecond short of the 500, to prove that the HP does not fill early.
    await pass(499);
    expect(Game.currentHp).toBe(0);
    await pass(1);
    expect(Game.currentHp).toBe(3000);
    // The game already holds 3000 while the page still reads 0, as the redraw waits for the save
    // to land.
    expect(hpText()).toBe('0/3000');
    expect(stored(p).currentHp).toBe(0);
    p.fake.files.release();
    await pass(0);
    expect(stored(p).currentHp).toBe(3000);
    expect(hpText()).toBe('3000/3000');
  });

  it('taps during the flash land once, also after several visits bound the button again', async () => {
    await open({ currentHp: 10 });
    // Each start binds the button again; bindings that piled up would rest several times for one
    // tap.
    startHomePage();
    startHomePage();
    await pass(0);
    const btn = q('#btnRest');
    btn.click();
    await pass(200);
    btn.click();
    btn.click();
    await pass(300);
    // The taps at 200 ms fall into the flash that the first one began and must neither restart it
    // nor queue another rest.
    expect(saves()).toBe(1);
    // One flash: in over 500 ms, out over the next 500, then gone.
    await pass(500);
    expect(flashShown()).toBeNull();
    // Long enough for a second rest, had one been queued, to run and save.
    await pass(1500);
    expect(saves()).toBe(1);
  });

  it('rests at full HP too', async () => {
    await open({ currentHp: 1000 });
    q('#btnRest').click();
    expect(flashShown()).toBe('#fff');
    await pass(500);
    expect(saves()).toBe(1);
    expect(hpText()).toBe('1000/1000');
  });
});

describe('achievements', () => {
  // Takes the ids from the catalogue, so the tests do not depend on how these are numbered.
  const firstIds = (n: number) => achievementsData.slice(0, n).map((a) => a.id);

  it.each([
    [0, '(0/128)', '0.0%'],
    [1, '(1/128)', '0.8%'],
    [3, '(3/128)', '2.3%'],
    [8, '(8/128)', '6.3%'],
    [128, '(128/128)', '100.0%'],
  ])('%i earned: %s and %s', async (n, count, percent) => {
    await open({ achievements: firstIds(n) });
    expect(countText()).toBe(count);
    expect(achText()).toBe(percent);
    // The text is rounded to one decimal but the bar is not: 8 of 128 reads 6.3% and fills 6.25%.
    expect(q('.homeAchBar .homeBarFill').style.width).toBe(`${(n / 128) * 100}%`);
  });

  it('lists all 128 rows in catalogue order with icon, name and closed details, achieved ones marked', async () => {
    const earned = [achievementsData[0]?.id ?? 0, achievementsData[40]?.id ?? 0];
    await open({ achievements: earned });
    const list = rows();
    expect(list).toHaveLength(128);
    list.forEach((row, i) => {
      const a = achievementsData[i];
      expect(a).toBeDefined();
      // Only narrows the type for the lines below; a missing entry has already failed the
      // expectation above.
      if (!a) return;
      expect(row.querySelector('.homeAchName')?.textContent).toBe(a.name);
      expect(cellShown(row.querySelector<HTMLElement>('.homeAchIcon') ?? document.body)).toBe(
        cellShown(iconElement(`achievement imageNo${a.imageNo}`)),
      );
      const details = row.querySelector('.homeAchDetails');
      expect(details?.textContent).toBe(a.desc);
      expect(details?.classList.contains('hidden')).toBe(true);
      expect(row.classList.contains('achieved')).toBe(earned.includes(a.id));
    });
    // The sheet holds 40 pictures of 32 px, ten a row; later rows repeat them.
    const icons = [0, 1, 11, 40].map((n) => {
      // Found by picture number, as the order of the catalogue need not follow the sheet. Picture
      // 11 sits in the second column of the second row, hence -32px both ways, and picture 40
      // starts over at the first cell.
      const row = list[achievementsData.findIndex((a) => a.imageNo === n)];
      return cellShown(row?.querySelector<HTMLElement>('.homeAchIcon') ?? document.body);
    });
    const sheet = 'url("assets/img/achievements.png")';
    expect(icons).toEqual([`${sheet} 0px 0px`, `${sheet} -32px 0px`, `${sheet} -32px -32px`, `${sheet} 0px 0px`]);
  });

  it('a tap toggles a row’s details, several may be open, and the next redraw closes them', async () => {
    await open();
    const [a, b] = rows();
    const shows = (row: HTMLElement | undefined) =>
      !row?.querySelector('.homeAchDetails')?.classList.contains('hidden');
    a?.click();
    b?.click();
    expect([shows(a), shows(b)]).toEqual([true, true]);
    a?.click();
    expect([shows(a), shows(b)]).toEqual([false, true]);
    startHomePage();
    expect(rows().some((row) => shows(row))).toBe(false);
  });

  it('redraws replace the list rather than add to it', async () => {
    await open();
    await open({ achievements: [achievementsData[5]?.id ?? 0] });
    expect(rows()).toHaveLength(128);
    // The first visit had earned none, so one marked row shows that the second state was drawn.
    expect(home().querySelectorAll('.achieved')).toHaveLength(1);
    expect(countText()).toBe('(1/128)');
  });
});
