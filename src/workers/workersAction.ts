// The party acts once per world tick, by where the player is: fight in the dungeon,
// dig in the mine (anywhere with a foreman), and elsewhere only robots dig.
import { workersData, type WorkerRow, type WorkerType } from '../model/catalogues';
import { Game } from '../model/game';
import { earn } from '../model/wallet';
import { getFullHp, getFullMineral, getWorkerAtk, workerMineBonus } from '../model/stats';
import { applyDefeatRule } from '../mine/monsters';
import { platform } from '../platform/current';
import { Ani } from '../presentation/ani';
import { notice } from '../presentation/notice';
import { byId } from '../shell/display';
import { Request } from '../shell/request';
import { saveGameData } from '../storage/gameData';

/** The merchant's trip to the shop takes this long after the tick. */
const MERCHANT_TRIP_MS = 2000;

/**
 * The one `atk` figure, already scaled to the worker's level, serves as healing, digging or
 * damage, depending on which function reads it.
 */
interface PartyMember {
  readonly row: WorkerRow;
  readonly atk: number;
}

/**
 * A snapshot made afresh for each action. The icon fields are compared with undefined rather than
 * tested for truth, because 0 is a usable image number.
 */
interface PartyMakeUp {
  readonly members: readonly PartyMember[];
  readonly foremanIcon: number | undefined;
  readonly merchantIcon: number | undefined;
  readonly robots: readonly PartyMember[];
  readonly hasHealer: boolean;
}

/**
 * 'healer' is left out, so a healer never adds mineral.
 */
const ALL_DIGGERS: ReadonlySet<WorkerType> = new Set(['pickaxe', 'bomb', 'drill', 'robot', 'foreman', 'merchant']);
const ROBOTS_ONLY: ReadonlySet<WorkerType> = new Set(['robot']);

function workerIcon(imageNo: number): string {
  return `worker imageNo${imageNo}`;
}

/**
 * An id in the party with no owned record counts as level 1.
 */
function levelOf(id: number): number {
  return Game.own.find((o) => o.id === id)?.lv ?? 1;
}

/**
 * Members keep the party's order, and an id the catalogue lacks is dropped. With two foremen or
 * two merchants, the later one gives the icon.
 */
function makeUp(): PartyMakeUp {
  const members: PartyMember[] = [];
  let foremanIcon: number | undefined;
  let merchantIcon: number | undefined;
  for (const id of Game.party) {
    const row = workersData.find((w) => w.id === id);
    if (!row) continue;
    members.push({ row, atk: getWorkerAtk(row.atk, levelOf(id)) });
    if (row.type === 'foreman') foremanIcon = row.imageNo;
    if (row.type === 'merchant') merchantIcon = row.imageNo;
  }
  return {
    members,
    foremanIcon,
    merchantIcon,
    robots: members.filter((m) => m.row.type === 'robot'),
    hasHealer: members.some((m) => m.row.type === 'healer'),
  };
}

/** A worker's word starts somewhere in the middle third of the screen. */
function workerWord(text: string): void {
  const display = byId('display');
  const w = display.clientWidth;
  const h = display.clientHeight;
  const random = platform().random;
  // With w = 300 and a draw of 0.5, x is 50 + 100 = 150; a draw just under 1 stays below 200.
  const x = Math.floor((random() * w) / 3) + w / 3;
  const y = Math.floor((random() * h) / 3) + h / 3;
  Ani.springText.play(Ani.springText.create(x, y, text));
}

function heal(party: PartyMakeUp): void {
  for (const m of party.members) {
    if (m.row.type !== 'healer') continue;
    Game.currentHp = Math.min(getFullHp(), Game.currentHp + m.atk);
    workerWord(`+${m.atk}`);
  }
}

function dig(party: PartyMakeUp, active: ReadonlySet<WorkerType>): void {
  const capacity = getFullMineral();
  // Fullness is judged once, before anyone digs: a wagon filled by the loop below is first treated
  // as full at the next dig.
  if (Game.mineral >= capacity) {
    if (party.merchantIcon !== undefined) {
      notice(workerIcon(party.merchantIcon), "Oh! Wagon is Full. I'll make a quick trip to the shop!");
      // The sale takes whatever the wagon holds when the timer fires, not what it held now. It
      // saves for itself because the save ending `workersAction` has already been requested by
      // then.
      platform().clock.setTimeout(() => {
        // Must come before the wagon is emptied, or the sale would earn 0.
        earn(Game.mineral);
        Game.mineral = 0;
        saveGameData(() => {});
      }, MERCHANT_TRIP_MS);
    } else {
      notice(workerIcon(0), 'Oh! Wagon is Full!');
    }
    return;
  }
  for (const m of party.members) {
    if (!active.has(m.row.type)) continue;
    const dug = workerMineBonus(m.atk);
    // Capped after each worker: 95 of 100 with 10 dug gives 100, and the surplus is lost.
    Game.mineral = Math.min(Game.mineral + dug, capacity);
    workerWord(`+${dug}`);
  }
}

function attack(party: PartyMakeUp): void {
  for (const m of party.members) {
    if (m.row.type === 'healer') continue;
    Game.monster.hp -= m.atk;
    workerWord(`+${m.atk}`);
  }
  // Runs once after all the blows, so the monster's hp may already be below zero here.
  applyDefeatRule();
}

/**
 * The dungeon is tested first, so a foreman does not dig during a fight. Healing comes before
 * fighting or digging, and the robots-only branch has none.
 */
export function workersAction(): void {
  const party = makeUp();
  const route = Request.pageName;
  if (route === 'monsterdungeon') {
    if (party.hasHealer) heal(party);
    attack(party);
  } else if (route === 'mine' || party.foremanIcon !== undefined) {
    if (party.hasHealer) heal(party);
    dig(party, ALL_DIGGERS);
    if (route !== 'mine' && party.foremanIcon !== undefined) {
      notice(workerIcon(party.foremanIcon), "Don't worry! workers are hard-working in the mine!");
    }
  } else if (party.robots.length > 0) {
    // The whole party is passed; the set keeps everyone but the robots from digging.
    dig(party, ROBOTS_ONLY);
    const first = party.robots[0];
    if (first) notice(workerIcon(first.row.imageNo), 'Chuff-chuff...');
  }
  saveGameData(() => {});
}
