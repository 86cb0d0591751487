// The journal of the last moment: the state written at once where the platform can, so a
// closing or crashed page loses nothing, and the sequence numbers that tell it from the
// save file by age. Both live in a store anyone can edit, so nothing read there is trusted:
// a number is a safe whole number or nothing, and a journal's state must pass as a save.
import { platform } from '../platform/current';
import type { DeepReadonly, GameState } from '../model/game';
import { registerReset } from '../model/records';
import type { SyncStore, WriteGuard } from '../platform/platform';
import { gameLost } from './lost';
import { JOURNAL_KEY, SAVED_SEQ_KEY } from './journalKeys';
import { MyStorage } from './myStorage';
import { DAMAGED_FILES, cleanSave, saveFault, saveText } from './saveFormat';
import { knowing, standing, trusts } from './standing';

/** How soon play reaches the journal: a crashed page loses at most this much. */
export const JOURNAL_EVERY_MS = 1000;

/** Where the journal is written at once, handed over at start-up; none where the platform has none. */
let store: SyncStore | null = null;
/** Whether this page still holds the game; none where one page at most runs it. */
let guard: WriteGuard | null = null;
/** The number of the last journal or save this run made. */
let seq = 0;
let journalTimer: number | undefined;
/** The last journal could not be stored (the store full or refused); said once until one is. */
let journalRefused = false;

registerReset(() => {
  seq = 0;
  journalTimer = undefined;
  journalRefused = false;
});

/** The store every later journal call works on, and what tells whether this page may still write it. */
export function useJournal(journal: SyncStore | null, writes: WriteGuard | null = null): void {
  store = journal;
  guard = writes;
}

/** A sequence number as stored, or null when it is missing or no safe whole number from 0. */
export function seqOf(value: unknown): number | null {
  if (typeof value === 'string') {
    if (!/^\d{1,16}$/.test(value)) return null;
    value = Number(value);
  }
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export type JournalVerdict =
  | { kind: 'none' }
  /** Not a journal this game wrote: kept aside and ignored. */
  | { kind: 'damaged'; text: string; why: string }
  | { kind: 'entry'; seq: number; state: Record<string, unknown> };

/**
 * What a journal's text is worth. `saveFault` is the load's own check of a state: why the
 * clean-up would not take it as it stands, or null when it would.
 */
export function judgeJournal(text: string | null, saveFault: (state: unknown) => string | null): JournalVerdict {
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'damaged', text, why: 'it does not parse' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { kind: 'damaged', text, why: 'it is no record' };
  const { seq: rawSeq, state } = value as Record<string, unknown>;
  const seq = typeof rawSeq === 'number' ? seqOf(rawSeq) : null;
  if (seq === null) return { kind: 'damaged', text, why: 'its sequence number is no safe whole number' };
  const fault = saveFault(state);
  if (fault !== null) return { kind: 'damaged', text, why: fault };
  return { kind: 'entry', seq, state: state as Record<string, unknown> };
}

/** Why the load's clean-up would not take a journal's state as it stands; null when it would. */
function journalFault(state: unknown): string | null {
  const fault = saveFault(state);
  if (fault === null) return null;
  if (fault.kind === 'notObject') return 'its state is no record';
  return `its "${fault.key}" ${fault.kind === 'missing' ? 'is missing' : 'is not a value the game can hold'}`;
}

/** The sequence number of the last save that landed; null when absent or unusable. */
function savedSeq(): number | null {
  return seqOf(store?.get(SAVED_SEQ_KEY) ?? null);
}

function journalSeq(): number | null {
  const text = store?.get(JOURNAL_KEY) ?? null;
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && 'seq' in v && typeof v.seq === 'number' ? seqOf(v.seq) : null;
  } catch {
    return null;
  }
}

/** Journals and saves are numbered in the order they are made, so they can be told apart by age. */
export function nextSeq(): number {
  seq = Math.max(seq, savedSeq() ?? 0) + 1;
  return seq;
}

/** The save numbered `saved` landed: a journal no newer than it is done with. */
export function markSaved(saved: number): void {
  const journal = store;
  if (!journal) return;
  const last = savedSeq();
  if (last === null || saved > last) journal.set(SAVED_SEQ_KEY, String(saved));
  const entry = journalSeq();
  if (entry !== null && entry <= saved) journal.remove(JOURNAL_KEY);
}

/**
 * At the first load of a run: a journal newer than the last save that landed wins, when it
 * passes the load's clean-up as it stands, and loads over what the file gave; one that does
 * not is kept aside and ignored. The numbering then starts afresh, so it stays small
 * whatever the store held. Answers the journal's state when it won.
 */
export function preferJournal(): GameState | null {
  const p = platform();
  const journal = store;
  if (!journal) return null;
  const verdict = judgeJournal(journal.get(JOURNAL_KEY), journalFault);
  const saved = savedSeq();
  let won: GameState | null = null;
  if (verdict.kind === 'damaged') {
    keepJournalAside(verdict.text, verdict.why);
  } else if (verdict.kind === 'entry') {
    if (saved === null || verdict.seq > saved) {
      won = cleanSave(verdict.state);
      p.log(`The journal of the last moment (${verdict.seq}) is newer than the save file: it loads`);
    } else {
      journal.remove(JOURNAL_KEY);
    }
  }
  journal.set(SAVED_SEQ_KEY, '0');
  seq = 0;
  if (won) journal.set(JOURNAL_KEY, journalText(nextSeq(), saveText(won)));
  return won;
}

function keepJournalAside(text: string, why: string): void {
  const p = platform();
  p.log(`The journal of the last moment is no save (${why}): it is ignored`);
  MyStorage.keepCopy(DAMAGED_FILES, text, (keptAs) => {
    if (keptAs === null) {
      p.log('The ignored journal could not be kept aside');
      return;
    }
    p.log(`The ignored journal is kept as ${keptAs}`);
    if (store?.get(JOURNAL_KEY) === text) store.remove(JOURNAL_KEY);
  });
}

function journalText(n: number, state: string): string {
  return `{"seq":${n},"state":${state}}`;
}

/** An import replaced the save: the journal of the game it replaced must never come back. */
export function dropJournal(): void {
  store?.remove(JOURNAL_KEY);
}

/**
 * Writes the state at once where the platform can (a closing page finishes no
 * asynchronous write, a crashed one none at all). The next run prefers it while it is
 * newer than the file. `onlyAhead` skips it while the file holds this very state.
 */
export function writeJournal(game: DeepReadonly<GameState>, onlyAhead = false): void {
  const journal = store;
  const s = standing();
  const k = knowing(s);
  if (!journal || s.kind === 'handedOver' || !trusts(k) || game.clicks <= 0) return;
  if (guard && !guard.holds()) {
    gameLost();
    return;
  }
  const state = saveText(game);
  if (onlyAhead && state === k.file) return;
  const stored = journal.set(JOURNAL_KEY, journalText(nextSeq(), state));
  if (!stored && !journalRefused)
    platform().log('The journal could not be stored: a closing or crashing page keeps only the last save');
  journalRefused = !stored;
}

/** Play happened: it reaches the journal within a second, so a crashed page loses at most that. */
export function journalSoon(game: () => DeepReadonly<GameState>): void {
  const p = platform();
  if (journalTimer !== undefined || !store || p.journalEverySecond === false) return;
  journalTimer = p.clock.setTimeout(() => {
    journalTimer = undefined;
    writeJournal(game(), true);
  }, JOURNAL_EVERY_MS);
}
