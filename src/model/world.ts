// What the party does in one world step, as rules over a plain state: the step changes
// the state and says what it asks to be shown, and never draws or shows anything itself.
// The live tick shows its outcome; the catch-up of time away runs it unseen.
import { workersData, type WorkerRow, type WorkerType } from './catalogues';
import { earn } from './wallet';
import type { DeepReadonly, GameState, Monster } from './game';
import { defeatRule, type Felled } from './monsters';
import { getFullHp, getFullMineral, getWorkerAtk, workerMineBonus } from './stats';

/** The world tick's period, and so the length of one step. */
export const WORLD_TICK_MS = 5000;

export interface PartyMember {
  readonly row: WorkerRow;
  readonly atk: number;
}

/** Who is in the party, derived afresh from the state: party changes count at the next step. */
export interface PartyMakeUp {
  readonly members: readonly PartyMember[];
  readonly foremanIcon: number | undefined;
  readonly merchantIcon: number | undefined;
  readonly robots: readonly PartyMember[];
  readonly hasHealer: boolean;
}

/** The merchant's trip to the shop takes this long after the tick. */
export const MERCHANT_TRIP_MS = 2000;

/** What a step asks the screen for, in the order it asks. */
export type StepAsk =
  /** A worker's word: "+" and the amount it dug, healed or struck. */
  | { readonly kind: 'word'; readonly amount: number }
  | { readonly kind: 'notice'; readonly icon: string; readonly text: string }
  /** A monster fell and a new one stands: it is drawn. */
  | { readonly kind: 'monster' };

export interface StepOutcome {
  /** Mineral each digging worker dug, in party order (more than fits, once the wagon is full). */
  readonly dug: Array<{ readonly id: number; readonly amount: number }>;
  /** Mineral that went into the wagon. */
  mineral: number;
  /** HP restored, up to full HP. */
  healed: number;
  /** Money a merchant made on the spot (time away only; the live trip takes its time). */
  sold: number;
  /** Damage done to the monster. */
  damage: number;
  /** The step found the wagon full, so nobody dug. */
  wagonFull: boolean;
  /**
   * The merchant left for the shop: after this long he sells the wagon as it stands when
   * he gets there (the live step; time away sells at once). Null when he stays.
   */
  merchantTrip: { readonly landsAfter: number } | null;
  /** The monster that fell to the party's blows, its fame paid and a new one rolled. */
  felled: Felled | null;
  /** Empty for a step nobody sees (time away): it asks for nothing to be shown. */
  readonly asks: StepAsk[];
  /** Whether the step records what it asks and who dug what. */
  readonly seen: boolean;
}

const ALL_DIGGERS: ReadonlySet<WorkerType> = new Set(['pickaxe', 'bomb', 'drill', 'robot', 'foreman', 'merchant']);
const ROBOTS_ONLY: ReadonlySet<WorkerType> = new Set(['robot']);

export const FOREMAN_NOTICE = "Don't worry! workers are hard-working in the mine!";
export const ROBOTS_NOTICE = 'Chuff-chuff...';
export const MERCHANT_NOTICE = "Oh! Wagon is Full. I'll make a quick trip to the shop!";
export const FULL_NOTICE = 'Oh! Wagon is Full!';

export function workerIcon(imageNo: number): string {
  return `worker imageNo${imageNo}`;
}

export function makeUp(state: DeepReadonly<GameState>): PartyMakeUp {
  const members: PartyMember[] = [];
  let foremanIcon: number | undefined;
  let merchantIcon: number | undefined;
  for (const id of state.party) {
    const row = workersData.find((w) => w.id === id);
    if (!row) continue;
    // The first entry owned with that id gives the level; none counts as level 1.
    const lv = state.own.find((o) => o.id === id)?.lv ?? 1;
    members.push({ row, atk: getWorkerAtk(row.atk, lv, state) });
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

/** A step in which nothing happened yet; seen says whether the scene shows it. */
export function newOutcome(seen: boolean): StepOutcome {
  return {
    dug: [],
    mineral: 0,
    healed: 0,
    sold: 0,
    damage: 0,
    wagonFull: false,
    merchantTrip: null,
    felled: null,
    asks: [],
    seen,
  };
}

// Words are texts made per worker and step: a step nobody sees makes none.
function word(out: StepOutcome, amount: number): void {
  if (out.seen) out.asks.push({ kind: 'word', amount });
}

function ask(out: StepOutcome, a: StepAsk): void {
  if (out.seen) out.asks.push(a);
}

function heal(state: GameState, party: PartyMakeUp, out: StepOutcome): void {
  const full = getFullHp(state);
  for (const m of party.members) {
    if (m.row.type !== 'healer') continue;
    const before = state.currentHp;
    state.currentHp = Math.min(full, state.currentHp + m.atk);
    out.healed += Math.max(0, state.currentHp - before);
    // The word shows the full attack, also when HP was full already.
    word(out, m.atk);
  }
}

function dig(
  state: GameState,
  party: PartyMakeUp,
  active: ReadonlySet<WorkerType>,
  sellAtOnce: boolean,
  out: StepOutcome,
): void {
  const capacity = getFullMineral(state);
  // Tested once, before anyone digs: a full wagon stops the whole step.
  if (state.mineral >= capacity) {
    out.wagonFull = true;
    if (party.merchantIcon !== undefined) {
      ask(out, { kind: 'notice', icon: workerIcon(party.merchantIcon), text: MERCHANT_NOTICE });
      if (sellAtOnce) {
        const before = state.money;
        earn(state.mineral, state);
        out.sold += state.money - before;
        state.mineral = 0;
      } else {
        out.merchantTrip = { landsAfter: MERCHANT_TRIP_MS };
      }
    } else {
      ask(out, { kind: 'notice', icon: workerIcon(0), text: FULL_NOTICE });
    }
    return;
  }
  for (const m of party.members) {
    if (!active.has(m.row.type)) continue;
    const dug = workerMineBonus(m.atk, state);
    const before = state.mineral;
    state.mineral = Math.min(state.mineral + dug, capacity);
    out.mineral += state.mineral - before;
    if (out.seen) out.dug.push({ id: m.row.id, amount: dug });
    // Workers after the one that filled the wagon still show what they dug.
    word(out, dug);
  }
}

/** The dungeon's monster comes into the live step only. */
export type LiveState = GameState & { monster: Monster };

function attack(state: LiveState, party: PartyMakeUp, random: () => number, out: StepOutcome): void {
  for (const m of party.members) {
    if (m.row.type === 'healer') continue;
    // Blows carry no mine bonus.
    state.monster.hp -= m.atk;
    out.damage += m.atk;
    word(out, m.atk);
  }
  // Once per step, after every blow: at most one monster falls and surplus damage is lost.
  out.felled = defeatRule(state, random);
  if (out.felled) ask(out, { kind: 'monster' });
}

/** The rows of "any other route": a foreman sets everyone digging, else robots dig alone. */
function awayFromMine(
  state: GameState,
  party: PartyMakeUp,
  route: string,
  sellAtOnce: boolean,
  out: StepOutcome,
): void {
  if (route === 'mine' || party.foremanIcon !== undefined) {
    if (party.hasHealer) heal(state, party, out);
    dig(state, party, ALL_DIGGERS, sellAtOnce, out);
    if (route !== 'mine' && party.foremanIcon !== undefined) {
      ask(out, { kind: 'notice', icon: workerIcon(party.foremanIcon), text: FOREMAN_NOTICE });
    }
  } else if (party.robots.length > 0) {
    dig(state, party, ROBOTS_ONLY, sellAtOnce, out);
    const first = party.robots[0];
    if (first) ask(out, { kind: 'notice', icon: workerIcon(first.row.imageNo), text: ROBOTS_NOTICE });
  }
}

/** One live world step by the route the player is on; the game's dice roll a monster that replaces a felled one. */
export function worldStep(state: LiveState, route: string, random: () => number): StepOutcome {
  const party = makeUp(state);
  const out = newOutcome(true);
  if (route === 'monsterdungeon') {
    if (party.hasHealer) heal(state, party, out);
    attack(state, party, random, out);
  } else {
    awayFromMine(state, party, route, false, out);
  }
  return out;
}

/**
 * One step of time away: the rows of "any other route" (nobody is in the mine or the
 * dungeon), with a full wagon sold at once when a merchant is in the party and a dig runs.
 * A caller running many steps passes the party's make-up, which stays the same throughout.
 * Nobody sees it unless asked, so it records nothing to show.
 */
export function awayStep(state: GameState, party: PartyMakeUp = makeUp(state), seen = false): StepOutcome {
  const out = newOutcome(seen);
  awayFromMine(state, party, '', true, out);
  return out;
}
