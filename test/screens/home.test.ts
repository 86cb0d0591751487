import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';

const saves: Array<() => void> = [];
/** Saves wait until the test lets them finish, as a device write would. */
vi.mock('../../src/storage/gameData', () => ({
  readGameData: (done?: () => void) => done?.(),
  saveGameData: (done: () => void) => {
    saves.push(done);
  },
}));
vi.mock('../../src/presentation/effect', () => ({ Effect: { flash: vi.fn(), arrHtml: vi.fn() } }));
vi.mock('../../src/presentation/sprites', () => ({
  iconElement: (name: string) => {
    const el = document.createElement('div');
    el.dataset.icon = name;
    return el;
  },
}));

import { resetAllRecords } from '../../src/model/records';
import { Game } from '../../src/model/game';
import { achievementsData } from '../../src/model/achievements';
import { Effect } from '../../src/presentation/effect';
import { startHomePage } from '../../src/screens/home';

const home = () => document.getElementById('homePage') as HTMLElement;
const q = (sel: string) => home().querySelector<HTMLElement>(sel) as HTMLElement;
const rows = () => [...home().querySelectorAll<HTMLElement>('.homeAchList > li')];
const hpText = () => q('.homeHpBar .homeBarText').textContent;
const hpWidth = () => q('.homeHpBar .homeBarFill').style.width;
const achText = () => q('.homeAchBar .homeBarText').textContent;
const countText = () => q('.homeAchCount').textContent;

function finishSaves(): void {
  while (saves.length > 0) saves.shift()?.();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  resetAllRecords();
  saves.length = 0;
  useFakePlatform();
  loadIndexHtml();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('HP area', () => {
  it.each([
    [1, 500, '500/1000', '50%'],
    [1, 0, '0/1000', '0%'],
    [4, 4000, '4000/4000', '100%'],
  ])('HP level %i at %i reads %s with the bar at %s', (hp, currentHp, text, width) => {
    Game.hp = hp;
    Game.currentHp = currentHp;
    startHomePage();
    expect(hpText()).toBe(text);
    expect(hpWidth()).toBe(width);
  });

  it('Regain HP flashes, fills HP 500 ms later, saves and redraws when the save has finished', () => {
    Game.hp = 3;
    Game.currentHp = 0;
    startHomePage();
    q('#btnRest').click();
    expect(Effect.flash).toHaveBeenCalledWith();
    vi.advanceTimersByTime(499);
    expect(Game.currentHp).toBe(0);
    vi.advanceTimersByTime(1);
    expect(Game.currentHp).toBe(3000);
    expect(saves).toHaveLength(1);
    expect(hpText()).toBe('0/3000');
    finishSaves();
    expect(hpText()).toBe('3000/3000');
  });

  it('taps during the flash land once, also after several visits bound the button again', () => {
    Game.currentHp = 10;
    startHomePage();
    startHomePage();
    startHomePage();
    const btn = q('#btnRest');
    btn.click();
    vi.advanceTimersByTime(200);
    btn.click();
    btn.click();
    vi.advanceTimersByTime(300);
    expect(Effect.flash).toHaveBeenCalledTimes(1);
    expect(saves).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(saves).toHaveLength(1);
  });

  it('rests at full HP too', () => {
    Game.currentHp = 1000;
    startHomePage();
    q('#btnRest').click();
    vi.advanceTimersByTime(500);
    finishSaves();
    expect(Effect.flash).toHaveBeenCalledTimes(1);
    expect(hpText()).toBe('1000/1000');
  });
});

describe('achievements', () => {
  const firstIds = (n: number) => achievementsData.slice(0, n).map((a) => a.id);

  it.each([
    [0, '(0/128)', '0.0%'],
    [1, '(1/128)', '0.8%'],
    [3, '(3/128)', '2.3%'],
    [8, '(8/128)', '6.3%'],
    [128, '(128/128)', '100.0%'],
  ])('%i earned: %s and %s', (n, count, percent) => {
    Game.achievements = firstIds(n);
    startHomePage();
    expect(countText()).toBe(count);
    expect(achText()).toBe(percent);
    expect(q('.homeAchBar .homeBarFill').style.width).toBe(`${(n / 128) * 100}%`);
  });

  it('lists all 128 rows in catalogue order with icon, name and closed details, achieved ones marked', () => {
    const earned = [achievementsData[0]?.id ?? 0, achievementsData[40]?.id ?? 0];
    Game.achievements = earned;
    startHomePage();
    const list = rows();
    expect(list).toHaveLength(128);
    list.forEach((row, i) => {
      const a = achievementsData[i];
      expect(a).toBeDefined();
      if (!a) return;
      expect(row.querySelector('.homeAchName')?.textContent).toBe(a.name);
      expect(row.querySelector<HTMLElement>('.homeAchIcon')?.dataset.icon).toBe(`achievement imageNo${a.imageNo}`);
      const details = row.querySelector('.homeAchDetails');
      expect(details?.textContent).toBe(a.desc);
      expect(details?.classList.contains('hidden')).toBe(true);
      expect(row.classList.contains('achieved')).toBe(earned.includes(a.id));
    });
  });

  it('a tap toggles a row’s details, several may be open, and the next redraw closes them', () => {
    startHomePage();
    const [a, b] = rows();
    const open = (row: HTMLElement | undefined) => !row?.querySelector('.homeAchDetails')?.classList.contains('hidden');
    a?.click();
    b?.click();
    expect([open(a), open(b)]).toEqual([true, true]);
    a?.click();
    expect([open(a), open(b)]).toEqual([false, true]);
    startHomePage();
    expect(rows().some((row) => open(row))).toBe(false);
  });

  it('redraws replace the list rather than add to it', () => {
    startHomePage();
    Game.achievements = [achievementsData[5]?.id ?? 0];
    startHomePage();
    expect(rows()).toHaveLength(128);
    expect(home().querySelectorAll('.achieved')).toHaveLength(1);
    expect(countText()).toBe('(1/128)');
  });
});
