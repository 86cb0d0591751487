// What this page knows of the save file, as one value: whether the game in memory is a
// stored one, whether saves may write, whether an import is under way and whether this
// page plays at all. Each event of loading and saving moves it by one of the transitions
// below, and only they build a standing.
import { registerReset } from '../model/records';

/** Nothing read or written yet: memory holds the program-start state. */
export interface Unread {
  kind: 'unread';
}

/**
 * Saves stay off until a read of the file lands, and that read replaces memory, which
 * holds no stored game (a new game stands in): the file could not be read at start, or not
 * yet, or this page took the game back from another. `logged`: a save skipped since has
 * been logged.
 */
export interface Waiting {
  kind: 'waiting';
  logged: boolean;
}

/**
 * Memory is the game: it came from a sure read, or was played on from one. `file` is the
 * file's text as this page last read or wrote it (undefined when it never has).
 */
export interface Trusted {
  kind: 'trusted';
  file: string | undefined;
}

/**
 * A trusted game whose damaged file could not be kept aside, or whose file could not be
 * read when it was asked for: saves stay off until a read of the file lands, and memory
 * stays meanwhile.
 */
export interface Held {
  kind: 'held';
  file: string | undefined;
  logged: boolean;
}

/** What this page knows of the file. */
export type Knowing = Unread | Waiting | Trusted | Held;

/**
 * An imported save is being written: a save meanwhile would write the game it replaces.
 * Reads and saves that land meanwhile move `back`.
 */
export interface Importing {
  kind: 'importing';
  back: Exclude<Knowing, Unread>;
}

/** Another page plays now: this one saves nothing until it takes the game back. */
export interface HandedOver {
  kind: 'handedOver';
  /** A save skipped since has been logged. */
  logged: boolean;
  back: Knowing | Importing;
}

export type Standing = Knowing | Importing | HandedOver;

export const UNREAD: Unread = { kind: 'unread' };

/** What the page knows of the file, under any import or handing over. */
export function knowing(s: Standing): Knowing {
  if (s.kind === 'handedOver') return knowing(s.back);
  if (s.kind === 'importing') return s.back;
  return s;
}

/** Whether memory is a stored game, or one played on from it. */
export function trusts(k: Knowing): k is Trusted | Held {
  return k.kind === 'trusted' || k.kind === 'held';
}

/** Whether saves stay off until a read of the file lands. */
export function holdsSaves(k: Knowing): k is Waiting | Held {
  return k.kind === 'waiting' || k.kind === 'held';
}

function trusted(file: string | undefined): Trusted {
  return { kind: 'trusted', file };
}

/** The standing with its knowing moved by `move`, inside whatever holds it. */
function moved(s: Standing, move: (k: Knowing) => Knowing): Standing {
  if (s.kind === 'handedOver') return { ...s, back: movedBack(s.back, move) };
  return movedBack(s, move);
}

function movedBack(s: Knowing | Importing, move: (k: Knowing) => Knowing): Knowing | Importing {
  if (s.kind !== 'importing') return move(s);
  const back = move(s.back);
  // An import starts from a trusted game, and nothing moves a knowing back to unread.
  return back.kind === 'unread' ? s : { ...s, back };
}

/** A screen shows before the first read has landed: what is in memory is no stored game. */
export function untilLoaded(s: Standing): Standing {
  return moved(s, (k) => (k.kind === 'unread' ? { kind: 'waiting', logged: false } : k));
}

/** A save was skipped while saves are held, and logged. */
export function heldLogged(s: Standing): Standing {
  return moved(s, (k) => (holdsSaves(k) ? { ...k, logged: true } : k));
}

/** A save of `file` landed: the file holds memory. Held saves stay held. */
export function saved(s: Standing, file: string): Standing {
  return moved(s, (k) => (holdsSaves(k) ? { kind: 'held', file, logged: k.logged } : trusted(file)));
}

/** A read of the file's `text` landed: it replaced memory, or a trusted game stays over it. Saves write again. */
export function fileRead(s: Standing, text: string): Standing {
  return moved(s, () => trusted(text));
}

/** There was no file: the legacy entries (or the defaults) loaded, or a trusted game stays to be saved again. */
export function noFile(s: Standing): Standing {
  return moved(s, (k) => trusted(trusts(k) ? k.file : undefined));
}

/** The file exists but could not be read: saves stay off, and memory stays if it is a trusted game. */
export function unreadable(s: Standing): Standing {
  return moved(s, (k) =>
    trusts(k) ? { kind: 'held', file: k.file, logged: false } : { kind: 'waiting', logged: false },
  );
}

/**
 * The file does not parse. A trusted game stays; otherwise the legacy entries loaded.
 * Saves stay off unless the damaged text was kept aside.
 */
export function damaged(s: Standing, keptAside: boolean): Standing {
  return moved(s, (k) => {
    const file = trusts(k) ? k.file : undefined;
    return keptAside ? trusted(file) : { kind: 'held', file, logged: false };
  });
}

/** Whether an import may replace the save: this page plays and knows the file. */
export function mayImport(s: Standing): boolean {
  return s.kind !== 'handedOver' && knowing(s).kind === 'trusted';
}

/** An import's write is under way; a second import meanwhile changes nothing here. */
export function importStarted(s: Standing): Standing {
  return s.kind === 'trusted' ? { kind: 'importing', back: s } : s;
}

/** The import's write ended, landed or not. */
export function importEnded(s: Standing): Standing {
  if (s.kind === 'importing') return s.back;
  if (s.kind === 'handedOver' && s.back.kind === 'importing') return { ...s, back: s.back.back };
  return s;
}

/** Another page plays now. */
export function handedOver(s: Standing): Standing {
  if (s.kind === 'handedOver') return { ...s, logged: false };
  return { kind: 'handedOver', logged: false, back: s };
}

/** A skipped save of a page that handed over has been logged. */
export function handedLogged(s: Standing): Standing {
  return s.kind === 'handedOver' ? { ...s, logged: true } : s;
}

/**
 * This page plays again after another one did: nothing is saved until a read of the file
 * has landed, and that read replaces memory. An import under way goes on.
 */
export function takenBack(s: Standing): Standing {
  const back = s.kind === 'handedOver' ? s.back : s;
  const waiting: Waiting = { kind: 'waiting', logged: true };
  return back.kind === 'importing' ? { kind: 'importing', back: waiting } : waiting;
}

let current: Standing = UNREAD;

registerReset(() => {
  current = UNREAD;
});

/** The standing of this page now. */
export function standing(): Standing {
  return current;
}

export function enter(next: Standing): void {
  current = next;
}
