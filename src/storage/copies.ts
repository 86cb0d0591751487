// The copies of the save: the automatic ones, moved down their slots as saves land, and the
// last games an import or a restore replaced. Each copy is a save file's text as it was; what
// is known of it (when it was made, when its slot took it, its kind) lives in one small index
// beside them, with a mark of the text it speaks of, so an index left behind by a write that
// did not land can never put a wrong date on a copy. Every call goes through MyStorage, so
// the deadlines, the one queue and the check that this page still holds the game all apply.
import { platform } from '../platform/current';
import { registerReset } from '../model/records';
import { gameLost } from './lost';
import { MyStorage, SaveParseError, type WriteOutcome } from './myStorage';
import { AUTO_SLOTS, COPIES_INDEX, REPLACED_FILES, fingerprint, rotation, type Slot } from './rotation';
import { standing } from './standing';
import { checkImport, type ImportCheck } from './transfer';

/** An automatic copy, or a game kept before an import or a restore replaced it. */
export type CopyKind = 'auto' | 'import' | 'restore';
export type ReplacedKind = Exclude<CopyKind, 'auto'>;

/** A failed copy is tried again no sooner than this: a store that refuses is not asked at every save. */
export const COPY_RETRY_MS = 60_000;

/** What is known of a copy. `made`: when the game in it was saved; `taken`: when its slot took it. */
interface Entry {
  made: number | null;
  taken: number | null;
  kind: CopyKind;
  /** The fingerprint of the text this entry speaks of. */
  sum: string;
}

type Index = Record<string, Entry>;

/** A file as read: none (or an empty one a failed write left), one that cannot be read now, or its text. */
type Read = { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'text'; text: string };

/** A copy as the backups screen lists it. */
export interface StoredCopy {
  readonly file: string;
  readonly kind: CopyKind;
  /** When the game in it was saved; null when nothing says. */
  readonly made: number | null;
  /** Its text, and whether it passes as an import; both null when the file cannot be read just now. */
  readonly text: string | null;
  readonly check: ImportCheck | null;
}

const run = {
  /** Counts the resets: work begun before the last one stops at its next step. */
  generation: 0,
  /** Copy work runs one piece at a time, in the order it was asked for. */
  chain: Promise.resolve(),
  /** A pass is queued or under way: landings meanwhile leave it to the next one. */
  passing: false,
  /** The slots as the last pass left them: a landing before any slot's turn reads nothing. */
  slots: null as Slot[] | null,
  /** A copy failed: passes wait until then (unless the clock went back past `failedAt`). */
  retryAt: 0,
  failedAt: 0,
  /** A failed copy has been logged; said again only once one has landed since. */
  failLogged: false,
};

registerReset(() => {
  Object.assign(run, {
    generation: run.generation + 1,
    chain: Promise.resolve(),
    passing: false,
    slots: null,
    retryAt: 0,
    failedAt: 0,
    failLogged: false,
  });
});

function serially(work: () => Promise<void>): void {
  run.chain = MyStorage.track(
    run.chain.then(work).catch((e: unknown) => {
      platform().log(`Copies fault: ${e instanceof Error ? e.message : String(e)}`);
    }),
  );
}

/** Answers with the call's result; work begun before a reset (a test's) halts there. */
function current<T>(resolve: (value: T) => void): (value: T) => void {
  const generation = run.generation;
  return (value) => {
    if (generation === run.generation) resolve(value);
  };
}

function readText(name: string): Promise<Read> {
  return new Promise((resolve) => {
    const answer = current(resolve);
    MyStorage.read(
      name,
      (_value, text) => answer(text === '' ? { kind: 'missing' } : { kind: 'text', text }),
      (failure) => {
        if (failure instanceof SaveParseError)
          answer(failure.text === '' ? { kind: 'missing' } : { kind: 'text', text: failure.text });
        else answer(failure.kind === 'notFound' ? { kind: 'missing' } : { kind: 'unreadable' });
      },
    );
  });
}

function writeText(name: string, text: string, verify: boolean): Promise<WriteOutcome> {
  return new Promise((resolve) => MyStorage.writeText(name, text, current(resolve), verify, true));
}

const KINDS: readonly CopyKind[] = ['auto', 'import', 'restore'];

function time(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/** The index as stored; whatever in it is not an entry this game writes is left out. */
export function indexFrom(text: string): Index {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  const index: Index = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return index;
  for (const [name, raw] of Object.entries(value)) {
    if (typeof raw !== 'object' || raw === null) continue;
    const e = raw as Record<string, unknown>;
    const kind = KINDS.find((k) => k === e.kind);
    if (kind === undefined || typeof e.sum !== 'string') continue;
    index[name] = { made: time(e.made), taken: time(e.taken), kind, sum: e.sum };
  }
  return index;
}

function indexText(index: Index): string {
  return JSON.stringify(index);
}

async function readIndex(): Promise<Index | null> {
  const read = await readText(COPIES_INDEX);
  if (read.kind === 'unreadable') return null;
  return read.kind === 'text' ? indexFrom(read.text) : {};
}

/**
 * What is known of a copy: its entry where that speaks of this very text; otherwise the save's
 * own last tick stands for both its dates, and a copy the index does not know beside the
 * games replaced is one from before an import (as `gamedata.backup` was before there was an index).
 */
function entryOf(index: Index, name: string, text: string): Entry {
  const sum = fingerprint(text);
  const known = index[name];
  if (known && known.sum === sum) return known;
  const check = checkImport(text);
  const made = check.ok && check.state.lastTick > 0 ? check.state.lastTick : null;
  const auto = AUTO_SLOTS.some((s) => s.file === name);
  return { made, taken: made, kind: auto ? 'auto' : 'import', sum };
}

function slotOf(read: Read, entry: Entry | null): Slot {
  if (read.kind === 'missing') return { kind: 'empty' };
  if (read.kind === 'unreadable' || entry === null) return { kind: 'unreadable' };
  return { kind: checkImport(read.text).ok ? 'copy' : 'damaged', taken: entry.taken };
}

function copyFailed(name: string, outcome: WriteOutcome): void {
  if (outcome.kind === 'superseded') {
    gameLost();
    return;
  }
  const now = platform().clock.now();
  run.failedAt = now;
  run.retryAt = now + COPY_RETRY_MS;
  if (run.failLogged) return;
  run.failLogged = true;
  platform().log(
    `A copy of the save could not be written (${name}: ${outcome.kind ?? 'unavailable'} at ${outcome.step ?? 'store'}); said once until one lands`,
  );
}

function copyLandedWell(): void {
  if (!run.failLogged) return;
  run.failLogged = false;
  platform().log('Copies of the save are written again');
}

/** Moves the automatic copies as their turns have come, the youngest taking the save just landed. */
async function pass(save: string, now: number): Promise<void> {
  if (standing().kind === 'handedOver') return;
  const index = await readIndex();
  if (index === null) {
    run.slots = null;
    return;
  }
  const reads: Read[] = [];
  for (const slot of AUTO_SLOTS) reads.push(await readText(slot.file));
  const entries = reads.map((r, i) => (r.kind === 'text' ? entryOf(index, AUTO_SLOTS[i]?.file ?? '', r.text) : null));
  const slots = reads.map((r, i) => slotOf(r, entries[i] ?? null));
  let landed = false;
  for (const take of rotation(slots, now)) {
    const name = AUTO_SLOTS[take.slot]?.file ?? '';
    const source = take.from === 'save' ? null : reads[take.from];
    const text = take.from === 'save' ? save : source?.kind === 'text' ? source.text : null;
    if (text === null) break;
    const made = take.from === 'save' ? now : (entries[take.from]?.made ?? null);
    const outcome = await writeText(name, text, false);
    if (!outcome.stored) {
      copyFailed(name, outcome);
      break;
    }
    landed = true;
    reads[take.slot] = { kind: 'text', text };
    entries[take.slot] = { made, taken: now, kind: 'auto', sum: fingerprint(text) };
    slots[take.slot] = { kind: 'copy', taken: now };
  }
  run.slots = slots;
  if (!landed) return;
  AUTO_SLOTS.forEach((slot, i) => {
    const entry = entries[i];
    if (entry) index[slot.file] = entry;
  });
  const outcome = await writeText(COPIES_INDEX, indexText(index), false);
  if (outcome.stored) copyLandedWell();
  else copyFailed(COPIES_INDEX, outcome);
}

/**
 * A save of this page landed, and its own continuation has run: the copies whose turn has
 * come are queued behind it. Nothing waits for them, and a copy that fails fails nothing else.
 */
export function copySaved(text: string): void {
  if (!MyStorage.stores()) return;
  const now = platform().clock.now();
  // After a failure the store is left alone a while, unless the clock went back past it.
  if (now < run.retryAt && now >= run.failedAt) return;
  if (run.passing || (run.slots && rotation(run.slots, now).length === 0)) return;
  run.passing = true;
  serially(async () => {
    try {
      await pass(text, platform().clock.now());
    } finally {
      run.passing = false;
    }
  });
}

/**
 * Keeps the game an import or a restore replaces as the newest of the games replaced, the
 * older ones moved along and the oldest of three dropped; answers whether it is kept (read
 * back whole). One that cannot be read just now is never written over.
 */
export function keepReplaced(text: string, kind: ReplacedKind, done: (kept: boolean) => void): void {
  if (!MyStorage.stores()) {
    done(false);
    return;
  }
  serially(async () => {
    let kept = false;
    try {
      kept = await keepIn(text, kind);
    } finally {
      done(kept);
    }
  });
}

async function keepIn(text: string, kind: ReplacedKind): Promise<boolean> {
  const now = platform().clock.now();
  const index = (await readIndex()) ?? {};
  const reads: Read[] = [];
  for (const name of REPLACED_FILES) reads.push(await readText(name));
  // Moved along only as far as the first free place; the last is dropped when none is free.
  const free = reads.findIndex((r) => r.kind === 'missing');
  for (let i = free < 0 ? REPLACED_FILES.length - 1 : free; i >= 1; i--) {
    const from = reads[i - 1];
    const name = REPLACED_FILES[i];
    const older = REPLACED_FILES[i - 1];
    if (from?.kind !== 'text' || name === undefined || older === undefined) return false;
    const outcome = await writeText(name, from.text, true);
    if (!outcome.stored) {
      copyFailed(name, outcome);
      return false;
    }
    index[name] = entryOf(index, older, from.text);
  }
  const outcome = await writeText(REPLACED_FILES[0], text, true);
  if (!outcome.stored) {
    copyFailed(REPLACED_FILES[0], outcome);
    return false;
  }
  index[REPLACED_FILES[0]] = { made: now, taken: now, kind, sum: fingerprint(text) };
  const indexed = await writeText(COPIES_INDEX, indexText(index), false);
  if (indexed.stored) copyLandedWell();
  else copyFailed(COPIES_INDEX, indexed);
  return true;
}

/** Every copy there is, automatic ones first (youngest first), then the games replaced (newest first). */
export function listCopies(done: (copies: StoredCopy[]) => void): void {
  if (!MyStorage.stores()) {
    done([]);
    return;
  }
  serially(async () => {
    const index = (await readIndex()) ?? {};
    const copies: StoredCopy[] = [];
    for (const name of [...AUTO_SLOTS.map((s) => s.file), ...REPLACED_FILES]) {
      const read = await readText(name);
      if (read.kind === 'missing') continue;
      if (read.kind === 'unreadable') {
        const e = index[name];
        const auto = AUTO_SLOTS.some((s) => s.file === name);
        copies.push({
          file: name,
          kind: e?.kind ?? (auto ? 'auto' : 'import'),
          made: e?.made ?? null,
          text: null,
          check: null,
        });
        continue;
      }
      const e = entryOf(index, name, read.text);
      copies.push({ file: name, kind: e.kind, made: e.made, text: read.text, check: checkImport(read.text) });
    }
    done(copies);
  });
}
