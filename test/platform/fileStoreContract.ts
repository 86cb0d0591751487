// What every save store must do, whatever lies beneath it: a missing file is a
// distinct not-found failure, a read gives the whole text, a write replaces the whole
// content, a failed write keeps the old content, and failures carry their kind.
// Run it with a store factory; stores that can be told to fail also run the failure cases.
import { describe, expect, it } from 'vitest';
import { FileStoreError, type FileErrorKind, type FileStore } from '../../src/platform/platform';

export type ContractStep = 'open' | 'read' | 'write';

export const ERROR_KINDS = [
  'quotaExceeded',
  'notFound',
  'security',
  'invalidModification',
  'invalidState',
  'other',
] as const satisfies readonly FileErrorKind[];

/** The kinds a store's own backend fails with (a missed deadline is the game's own verdict). */
export type ContractKind = (typeof ERROR_KINDS)[number];

export interface FileStoreHarness {
  store: FileStore;
  /**
   * Makes every later call of that step fail the way the store's backend fails
   * for that kind, until heal(). Present only where failures can be injected.
   */
  fail?: (step: ContractStep, kind: ContractKind) => void;
  heal?: () => void;
  /** Makes writes wait until the answer is run. Present where a write can be under way for a while. */
  holdWrites?: () => () => void;
}

async function put(store: FileStore, name: string, text: string): Promise<void> {
  const dir = await store.getDirectory();
  const file = await dir.getFile(name, { create: true });
  const writer = await file.createWriter();
  await writer.write(text);
}

async function get(store: FileStore, name: string): Promise<string> {
  const dir = await store.getDirectory();
  const file = await dir.getFile(name, { create: false });
  return file.readText();
}

async function rejection(p: Promise<unknown>): Promise<FileStoreError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(FileStoreError);
    return e as FileStoreError;
  }
  throw new Error('expected the call to fail');
}

/** A save-sized text: compact JSON-like, long enough to cross any chunk size. */
function bigText(seed: string): string {
  const rows: string[] = [];
  for (let i = 0; i < 4000; i += 1) rows.push(`{"id":${i},"lv":${(i * 7) % 99},"tag":"${seed}${i}"}`);
  return `[${rows.join(',')}]`;
}

export function fileStoreContract(
  name: string,
  makeStore: () => Promise<FileStoreHarness>,
  options: { failures: boolean; slowWrites?: boolean },
): void {
  describe(`file store contract: ${name}`, () => {
    it('reports a missing file as not found, and creating it then gives an empty file', async () => {
      const { store } = await makeStore();
      const dir = await store.getDirectory();
      const err = await rejection(dir.getFile('gamedata', { create: false }));
      expect(err.kind).toBe('notFound');
      const created = await dir.getFile('gamedata', { create: true });
      expect(await created.readText()).toBe('');
    });

    it('reads back the whole text, through fresh handles', async () => {
      const { store } = await makeStore();
      const text = bigText('a');
      await put(store, 'gamedata', text);
      expect(await get(store, 'gamedata')).toBe(text);
    });

    it('replaces the whole content: a shorter write leaves nothing of the longer one', async () => {
      const { store } = await makeStore();
      await put(store, 'gamedata', bigText('long'));
      await put(store, 'gamedata', '{"money":5}');
      expect(await get(store, 'gamedata')).toBe('{"money":5}');
    });

    it('opening an existing file with create keeps its content', async () => {
      const { store } = await makeStore();
      await put(store, 'gamedata', '{"money":7}');
      const dir = await store.getDirectory();
      await dir.getFile('gamedata', { create: true });
      expect(await get(store, 'gamedata')).toBe('{"money":7}');
    });

    it('keeps files of different names apart', async () => {
      const { store } = await makeStore();
      await put(store, 'gamedata', '{"money":1}');
      await put(store, 'gamedata.damaged', 'not json');
      await put(store, 'gamedata', '{"money":2}');
      expect(await get(store, 'gamedata')).toBe('{"money":2}');
      expect(await get(store, 'gamedata.damaged')).toBe('not json');
    });

    it('writes in turn land in turn', async () => {
      const { store } = await makeStore();
      const dir = await store.getDirectory();
      const file = await dir.getFile('gamedata', { create: true });
      for (const money of [1, 2, 3]) await (await file.createWriter()).write(`{"money":${money}}`);
      expect(await get(store, 'gamedata')).toBe('{"money":3}');
    });

    if (options.slowWrites) {
      it('a write given up while under way never replaces the content, and the next write lands', async () => {
        const { store, holdWrites } = await makeStore();
        if (!holdWrites) throw new Error(`${name}: a store with slow writes must offer holdWrites()`);
        await put(store, 'gamedata', '{"money":100}');
        const file = await (await store.getDirectory()).getFile('gamedata', { create: true });
        const writer = await file.createWriter();
        const release = holdWrites();
        const writing = writer.write('{"money":999}');
        writer.abort?.();
        release();
        await rejection(writing);
        expect(await get(store, 'gamedata')).toBe('{"money":100}');
        await put(store, 'gamedata', '{"money":101}');
        expect(await get(store, 'gamedata')).toBe('{"money":101}');
      });
    }

    if (!options.failures) return;

    async function harness(): Promise<Required<FileStoreHarness>> {
      const h = await makeStore();
      if (!h.fail || !h.heal) throw new Error(`${name}: a store with failures must offer fail() and heal()`);
      return h as Required<FileStoreHarness>;
    }

    it.each(ERROR_KINDS)('a failed write (%s) keeps the old content, and the next write lands', async (kind) => {
      const h = await harness();
      await put(h.store, 'gamedata', '{"money":100}');
      h.fail('write', kind);
      const err = await rejection(put(h.store, 'gamedata', '{"money":999}'));
      expect(err.kind).toBe(kind);
      h.heal();
      expect(await get(h.store, 'gamedata')).toBe('{"money":100}');
      await put(h.store, 'gamedata', '{"money":101}');
      expect(await get(h.store, 'gamedata')).toBe('{"money":101}');
    });

    const cases: Array<[ContractStep, ContractKind]> = [];
    for (const step of ['open', 'read'] as const) for (const kind of ERROR_KINDS) cases.push([step, kind]);

    it.each(cases)('a failure at %s carries its kind (%s) and leaves the file as it was', async (step, kind) => {
      const h = await harness();
      await put(h.store, 'gamedata', '{"money":42}');
      h.fail(step, kind);
      const err = await rejection(get(h.store, 'gamedata'));
      expect(err.kind).toBe(kind);
      h.heal();
      expect(await get(h.store, 'gamedata')).toBe('{"money":42}');
    });
  });
}
