/*
 * Runs one world tick on three routes and checks the sequence of its steps. The stubs for saving,
 * achievements and ads and the refresh callback all append to one shared list, which is then
 * compared whole. Entries that carry the mineral show that digging came before them.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';
import { resetAllRecords } from '../../src/model/records';
import { Game } from '../../src/model/game';
import { Request } from '../../src/ui/route';
import { worldTick } from '../../src/workers/tick';

const order: string[] = [];

vi.mock('../../src/presentation/notice', () => ({ notice: vi.fn(), noticeAchievement: vi.fn() }));
vi.mock('../../src/model/achievements', () => ({
  checkAchievements: () => {
    order.push(`achievements at mineral ${Game.mineral}`);
    return [];
  },
}));
vi.mock('../../src/storage/gameData', () => ({
  readGameData: (c?: () => void) => c?.(),
  // Calls back at once, so anything that waits for the save has run before the list is compared.
  saveGameData: (c: () => void) => {
    order.push(`save at mineral ${Game.mineral}`);
    c();
  },
}));
vi.mock('../../src/services/ads', () => ({ preloadInterstitial: () => order.push('preload') }));

beforeEach(() => {
  vi.useFakeTimers();
  useFakePlatform();
  resetAllRecords();
  loadIndexHtml();
  // Emptied in place because the stubs hold on to this same array.
  order.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

it.each(['mine', 'shop', 'index'])('on the %s route: workers, achievements, save, refresh, preload', (route) => {
  // a newbie miner with a foreman digs on every route
  Object.assign(Game, { party: [0, 29], own: [{ id: 0, lv: 1 }, { id: 29, lv: 1 }], mineral: 0 });
  Request.pageName = route;
  worldTick((r) => order.push(`refresh ${r}`));
  expect(order).toEqual([
    'save at mineral 20',
    'achievements at mineral 20',
    'save at mineral 20',
    `refresh ${route}`,
    'preload',
  ]);
});
