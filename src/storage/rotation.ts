// The copies kept beside the save: their names, their ages, and the rule that says which
// copy moves where when a save lands. Plain data in, plain answers out: it reads no store
// and no clock of its own.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The automatic copies, youngest first, each with the span of wall-clock time it keeps a
 * copy for. A slot takes its copy again once the clock has entered the next span of its
 * own length (spans counted from the epoch, so each length is a multiple of the one before
 * and a slot's turn is always its younger neighbour's turn too). Played on without a break,
 * slot n then holds a copy as old as the spans of the slots before it, and at most one span
 * of its own older: 0–5 min, 5–25 min, 25 min–1 h 25, 1 h 25–5 h 25, 5 h 25–17 h 25,
 * 17 h 25–1 d 17 h (about a day) and 1 d 17 h–8 d 17 h (about a week). Seven files of one save
 * each (a save is under 2 KB), written no more than some seventeen times an hour in all.
 */
export const AUTO_SLOTS: ReadonlyArray<{ readonly file: string; readonly every: number }> = [
  { file: 'gamedata.auto.1', every: 5 * MINUTE },
  { file: 'gamedata.auto.2', every: 20 * MINUTE },
  { file: 'gamedata.auto.3', every: HOUR },
  { file: 'gamedata.auto.4', every: 4 * HOUR },
  { file: 'gamedata.auto.5', every: 12 * HOUR },
  { file: 'gamedata.auto.6', every: DAY },
  { file: 'gamedata.auto.7', every: 7 * DAY },
];

/** The last games an import or a restore replaced, newest first; the first keeps its old name. */
export const REPLACED_FILES = ['gamedata.backup', 'gamedata.backup.2', 'gamedata.backup.3'] as const;

/** What is known of each copy (when it was made, when its slot took it, its kind), beside the copies. */
export const COPIES_INDEX = 'gamedata.copies';

/**
 * A slot as the rotation sees it: no file; a file that cannot be read now (left alone); a
 * file whose text is no save (replaced at its turn, never moved on); or a copy. `taken` is
 * when the slot took what it holds, null when nothing says.
 */
export type Slot =
  | { readonly kind: 'empty' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'damaged' | 'copy'; readonly taken: number | null };

/** Slot `slot` takes the copy of slot `from`, or the save just landed. */
export interface Take {
  readonly slot: number;
  readonly from: number | 'save';
}

function span(at: number, every: number): number {
  return Math.floor(at / every);
}

/**
 * Whether a slot's turn has come: it holds nothing, nothing says when it took what it holds,
 * or the clock stands in another span than the one it took it in. A clock set back or
 * forward therefore gives each slot one turn at most, however far it moved.
 */
function due(slot: Slot, every: number, now: number): boolean {
  if (slot.kind === 'empty') return true;
  if (slot.kind === 'unreadable') return false;
  return slot.taken === null || span(slot.taken, every) !== span(now, every);
}

/**
 * Whether a slot with turns of `every` may take this one's copy: a copy, and not one taken
 * in the taker's own span (it would hold the same game twice, as young as the other).
 */
function givesTo(slot: Slot | undefined, every: number, now: number): boolean {
  if (slot?.kind !== 'copy') return false;
  return slot.taken === null || span(slot.taken, every) !== span(now, every);
}

/**
 * What the slots take when a save lands at `now`, oldest slot first: a slot whose turn has
 * come takes the copy its younger neighbour holds before that one moves on, and the
 * youngest takes the save. A slot with nothing fit to take keeps what it has. So however
 * long the game was away, one landing moves each copy down one slot at most, and a new game
 * fills its slots one turn at a time, not with the same copy all at once.
 */
export function rotation(slots: readonly Slot[], now: number): Take[] {
  const takes: Take[] = [];
  for (let i = Math.min(slots.length, AUTO_SLOTS.length) - 1; i >= 0; i--) {
    const slot = slots[i];
    const every = AUTO_SLOTS[i]?.every;
    if (!slot || every === undefined || !due(slot, every, now)) continue;
    if (i === 0) takes.push({ slot: 0, from: 'save' });
    else if (givesTo(slots[i - 1], every, now)) takes.push({ slot: i, from: i - 1 });
  }
  return takes;
}

/** A short mark of a text, to tell whether what is known of a copy is of the text it holds. */
export function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${text.length}:${h.toString(16).padStart(8, '0')}`;
}
