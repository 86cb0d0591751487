// The statistics: what the player has done since the game began counting, reached from the
// home. Drawn from the state at arrival, at every world tick (time played moves on) and at
// every change of the game while it shows.
import { achievementsData } from '../model/achievements';
import { hitShare, type CounterKey } from '../model/counters';
import { percentText, spanText } from '../model/format';
import { amount } from '../presentation/amounts';
import { timePlayed } from '../session/playTime';
import { Game } from '../session/state';
import { platform } from '../platform/current';
import { setText } from '../ui/dom';

/** What a row shows, from the game as it stands. */
type Reading = () => string;

interface StatRow {
  readonly key: string;
  readonly label: string;
  readonly read: Reading;
}

const counter =
  (key: CounterKey): Reading =>
  () =>
    amount(Game[key]);

const row = (key: CounterKey, label: string): StatRow => ({ key, label, read: counter(key) });

interface StatGroup {
  readonly title: string;
  readonly rows: readonly StatRow[];
  /** Shown only where this holds; always where absent. */
  readonly shown?: () => boolean;
}

/** The groups, in the order they stand on the screen. */
export const STAT_GROUPS: readonly StatGroup[] = [
  {
    title: 'Time',
    rows: [
      { key: 'statPlayedMs', label: 'Time played', read: () => spanText(timePlayed()) },
      { key: 'statAwayMs', label: 'Time credited away', read: () => spanText(Game.statAwayMs) },
    ],
  },
  {
    title: 'Taps',
    rows: [
      row('statTaps', 'Taps'),
      row('statHits', 'Hits'),
      row('statCriticals', 'Criticals'),
      row('statMisses', 'Misses'),
      {
        key: 'hitRate',
        label: 'Hit rate',
        read: () => {
          const { part, whole } = hitShare(Game);
          return percentText(part, whole);
        },
      },
      row('statNoDig', 'Taps that could not dig'),
    ],
  },
  {
    title: 'Mineral dug',
    rows: [
      row('statMineralTaps', 'By taps'),
      row('statMineralParty', 'By the party'),
      row('statMineralAway', 'While away'),
    ],
  },
  {
    title: 'Money',
    rows: [
      row('statMoneySales', 'From sales'),
      row('statMoneyMerchant', 'From the merchant'),
      row('statMoneyAchievements', 'From achievements'),
      row('statMoneySpent', 'Spent'),
    ],
  },
  {
    // Where rewarded ads are offered, or a game brought from there.
    title: 'Time away doubled by an ad',
    rows: [row('statBoosts', 'Ads watched'), row('statMoneyBoost', 'Money'), row('statMineralBoost', 'Mineral')],
    shown: () => platform().ads?.rewarded !== undefined || Game.statBoosts > 0,
  },
  {
    title: 'Dungeon',
    rows: [row('statFame', 'Fame earned'), row('statFelled', 'Monsters felled')],
  },
  {
    title: 'Workers and achievements',
    rows: [
      row('statDraws', 'Draws made'),
      {
        key: 'achievements',
        label: 'Achievements earned',
        read: () => `${Game.achievements.length} / ${achievementsData.length}`,
      },
    ],
  },
];

/** A day of the device's calendar, year first, so it reads the same in every language. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function sinceText(ms: number): string {
  return `Counting since ${dayText(ms)}`;
}

function screen(): HTMLElement | null {
  return document.getElementById('statisticsPage');
}

/** The rows are built once; later drawings only write their values. */
function build(list: HTMLElement): void {
  const groups = document.createDocumentFragment();
  for (const group of STAT_GROUPS) {
    if (group.shown && !group.shown()) continue;
    const box = document.createElement('section');
    box.className = 'statsGroup';
    const heading = document.createElement('h2');
    heading.className = 'statsHeading';
    heading.textContent = group.title;
    const rows = document.createElement('dl');
    rows.className = 'statsRows';
    for (const r of group.rows) {
      const line = document.createElement('div');
      line.className = 'statsRow';
      const label = document.createElement('dt');
      label.textContent = r.label;
      const value = document.createElement('dd');
      value.dataset.stat = r.key;
      line.append(label, value);
      rows.append(line);
    }
    box.append(heading, rows);
    groups.append(box);
  }
  list.replaceChildren(groups);
}

function draw(root: HTMLElement): void {
  const list = root.querySelector<HTMLElement>('.statsList');
  if (!list) return;
  if (!list.querySelector('.statsGroup')) build(list);
  for (const group of STAT_GROUPS) {
    for (const r of group.rows) {
      const value = list.querySelector<HTMLElement>(`[data-stat="${r.key}"]`);
      if (value) setText(value, r.read());
    }
  }
  const since = root.querySelector<HTMLElement>('.statsSince');
  if (since) setText(since, Game.statsSince > 0 ? sinceText(Game.statsSince) : '');
}

export function startStatisticsPage(): void {
  const root = screen();
  if (root) draw(root);
}

/** The world tick's refresh and a change of the game: every value again. */
export function refreshStatisticsPage(): void {
  startStatisticsPage();
}
