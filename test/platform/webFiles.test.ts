// The web shell's stores against the shared contract: the origin private file system
// through an in-memory stand-in that fails the way browsers do (DOMException names),
// and the localStorage fallback.
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStoreContract, type ContractStep } from './fileStoreContract';
import { localStorageFileStore, movingFrom, opfsStore } from '../../src/platform/web/files';
import { HOLDER_KEY, localJournal, webWriteGuard } from '../../src/platform/web/save';
import type { FileErrorKind, FileStore, WriteGuard } from '../../src/platform/platform';

/**
 * The contract asks for failures by kind, and this table turns a kind into the DOMException name a
 * browser would give it. 'superseded' is left out because it comes from the write guard, not from
 * a DOMException. The Record type makes the compiler ask for a name when a kind is added.
 */
const DOM_NAMES: Record<Exclude<FileErrorKind, 'superseded'>, string> = {
  quotaExceeded: 'QuotaExceededError',
  notFound: 'NotFoundError',
  security: 'SecurityError',
  invalidModification: 'InvalidModificationError',
  invalidState: 'InvalidStateError',
  notReadable: 'NotReadableError',
  timeout: 'TimeoutError',
  other: 'UnknownError',
};

function memoryOpfs() {
  // Lives as long as one memoryOpfs call, so stores built over the same root see the same files,
  // as they would after a page reload.
  const files = new Map<string, string>();
  const failing = new Map<ContractStep, Exclude<FileErrorKind, 'superseded'>>();
  let held: Array<() => void> | null = null;
  // Runs at the start of a step, before anything changes, so a failed write leaves the swap copy
  // as it was. A step stays broken until heal clears it.
  const check = (step: ContractStep) => {
    const kind = failing.get(step);
    if (kind) throw new DOMException(`${step} failed`, DOM_NAMES[kind]);
  };
  const root = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      check('open');
      // Opening with create makes an empty file at once, before any write. A write that fails
      // afterwards therefore leaves a file holding '' behind, a state the move from localStorage
      // has to cope with.
      if (!files.has(name)) {
        if (!options?.create) throw new DOMException('missing', 'NotFoundError');
        files.set(name, '');
      }
      return {
        name,
        async getFile() {
          check('read');
          const text = files.get(name) ?? '';
          return { text: async () => text };
        },
        async createWritable() {
          // Writes go to a swap copy that replaces the file only on close.
          let swap = '';
          // The swap starts empty and not as a copy of the file, so a close replaces the whole
          // text and never appends to it.
          return {
            async write(chunk: string) {
              check('write');
              // The list is kept in a local constant because a release sets held to null. The
              // chunk joins the swap only after the wait, so a held write has changed nothing yet.
              const wait = held;
              if (wait) await new Promise<void>((resolve) => wait.push(resolve));
              swap += chunk;
            },
            async close() {
              files.set(name, swap);
            },
            // Only the swap is emptied: the file keeps the text it had before the writer was
            // opened.
            async abort() {
              swap = '';
            },
          };
        },
      };
    },
  };
  return {
    root: root as unknown as FileSystemDirectoryHandle,
    fail: (step: ContractStep, kind: Exclude<FileErrorKind, 'superseded'>) => failing.set(step, kind),
    heal: () => failing.clear(),
    holdWrites: () => {
      const list: Array<() => void> = [];
      held = list;
      return () => {
        // Cleared before the waiting writes are let go, so that writes begun from here on pass
        // straight through instead of joining a list nobody will release again.
        held = null;
        for (const fn of list) fn();
      };
    },
  };
}

describe('web stores', () => {
  fileStoreContract(
    'origin private file system',
    async () => {
      const m = memoryOpfs();
      return { store: opfsStore(async () => m.root), fail: m.fail, heal: m.heal, holdWrites: m.holdWrites };
    },
    { failures: true, slowWrites: true },
  );

  fileStoreContract(
    'localStorage fallback',
    async () => {
      // The localStorage object outlives a single test, so it is emptied for each new store.
      localStorage.clear();
      return { store: localStorageFileStore(localStorage) };
    },
    { failures: false },
  );
});

describe('a browser that gains the file system', () => {
  // Spelled out in full, prefix and file name, so these tests also pin the key under which
  // existing saves are found.
  const KEY = 'quarrytap.file.gamedata';
  const SAVE = '{"money":7000,"clicks":500}';
  let opfs: ReturnType<typeof memoryOpfs>;
  let lines: string[];
  // Builds a new pair of stores on each call, as a fresh start of the page would. What carries
  // over from one read to the next is only what lies in localStorage and in opfs.
  const store = () =>
    movingFrom(
      localStorageFileStore(localStorage),
      opfsStore(async () => opfs.root),
      (l) => lines.push(l),
    );
  const read = async (name = 'gamedata') =>
    (await (await store().getDirectory()).getFile(name, { create: false })).readText();

  beforeEach(() => {
    localStorage.clear();
    opfs = memoryOpfs();
    lines = [];
  });

  it('moves a save kept in localStorage over, checked, and leaves the old entry', async () => {
    localStorage.setItem(KEY, SAVE);
    expect(await read()).toBe(SAVE);
    expect(lines).toEqual(['gamedata moved from localStorage to the origin private file system /']);
    // Now the file system holds it, whatever becomes of the old entry.
    localStorage.setItem(KEY, '{"money":1}');
    // Had the read still come from localStorage it would give the money of 1 just written there,
    // so the old SAVE shows that the moved copy is used.
    expect(await read()).toBe(SAVE);
    expect(localStorage.getItem(KEY)).toBe('{"money":1}');
  });

  it('prefers what the file system holds, and finds nothing where neither holds the file', async () => {
    await expect(read()).rejects.toMatchObject({ kind: 'notFound' });
    localStorage.setItem(KEY, SAVE);
    // Writes to the file system directly, past movingFrom, so the save there is newer than the
    // localStorage entry and no move has run. The empty log then shows that none was tried.
    const dir = await opfsStore(async () => opfs.root).getDirectory();
    await (await (await dir.getFile('gamedata', { create: true })).createWriter()).write('{"money":8}');
    expect(await read()).toBe('{"money":8}');
    expect(lines).toEqual([]);
  });

  it('reads the old entry while the move fails, and again at the next start past the empty file it left', async () => {
    localStorage.setItem(KEY, SAVE);
    // Only the write step fails. The open before it has already created an empty file, which the
    // second read must not take for the save.
    opfs.fail('write', 'quotaExceeded');
    expect(await read()).toBe(SAVE);
    expect(lines[0]).toMatch(/^gamedata could not be moved from localStorage/);
    expect(await read()).toBe(SAVE);
    opfs.heal();
    const dir = await store().getDirectory();
    await (await (await dir.getFile('gamedata', { create: true })).createWriter()).write('{"money":9}');
    expect(await read()).toBe('{"money":9}');
  });
});

describe('a page that another took the game from', () => {
  const OLD = '{"money":1}';
  // The stores below ask for memory.root through a function when they need it, so replacing this
  // variable gives each case an empty file system.
  let memory = memoryOpfs();

  // Two pages of one origin: each leaves its token when it takes the game.
  function twoPages(): { first: WriteGuard; second: WriteGuard } {
    // Removes any token an earlier test left. Both guards then work on the same localStorage,
    // which is what two pages of one origin share.
    localStorage.clear();
    return { first: webWriteGuard(localStorage), second: webWriteGuard(localStorage) };
  }

  async function write(store: FileStore, text: string): Promise<void> {
    const dir = await store.getDirectory();
    await (await (await dir.getFile('gamedata', { create: true })).createWriter()).write(text);
  }

  async function read(store: FileStore): Promise<string> {
    return (await (await store.getDirectory()).getFile('gamedata', { create: false })).readText();
  }

  it.each([
    ['origin private file system', (guard: WriteGuard) => opfsStore(async () => memory.root, guard)],
    ['localStorage fallback', (guard: WriteGuard) => localStorageFileStore(localStorage, undefined, guard)],
  ])('in the %s, has its writes dropped unused and the other page writes on', async (_name, storeOf) => {
    const { first, second } = twoPages();
    memory = memoryOpfs();
    first.claim();
    const mine = storeOf(first);
    await write(mine, OLD);
    // The second page takes the game while the first still runs (or lies frozen).
    second.claim();
    // The refused write must also leave the file untouched: the read after it still finds OLD.
    // Reading needs no claim, so the page that lost the game can go on doing it.
    await expect(write(mine, '{"money":999}')).rejects.toMatchObject({ kind: 'superseded' });
    expect(await read(mine)).toBe(OLD);
    await write(storeOf(second), '{"money":2}');
    expect(await read(storeOf(second))).toBe('{"money":2}');
  });

  it('writes no journal and removes none, while the page that holds the game does', () => {
    const { first, second } = twoPages();
    first.claim();
    const journal = localJournal(first);
    // The optional call gives undefined where there is no journal, which is not true, so this line
    // also fails when localJournal returns null.
    expect(journal?.set('quarrytap.journal', 'A')).toBe(true);
    second.claim();
    expect(journal?.set('quarrytap.journal', 'B')).toBe(false);
    journal?.remove('quarrytap.journal');
    expect(localStorage.getItem('quarrytap.journal')).toBe('A');
    expect(localJournal(second)?.set('quarrytap.journal', 'C')).toBe(true);
  });

  it('keeps its token under a key of its own, beside the files and the journal', () => {
    const { first } = twoPages();
    first.claim();
    expect(Object.keys(localStorage)).toEqual([HOLDER_KEY]);
    // A token under the file prefix could be taken for one of the game's files.
    expect(HOLDER_KEY.startsWith('quarrytap.file.')).toBe(false);
  });
});
