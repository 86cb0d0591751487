/*
 * Checks the file store built on the filesystem plugin, using an in-memory version of that plugin.
 * The shared contract suite gets hooks that make plugin calls fail or hold writes back. The tests
 * after it look at how this store replaces a save through a temporary file and a rename, how it
 * finishes an interrupted one, and how plugin errors become store error kinds. save and load go
 * from directory to file through the store, while assertions read the plugin's files and call log
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFs, PLUGIN_ERRORS, type Method } from './memoryFilesystem';
import { fileStoreContract, type ContractStep } from './fileStoreContract';
import { nativeFileStore, toFileStoreError } from '../../src/platform/native/files';
import { FileStoreError, type FileErrorKind } from '../../src/platform/platform';

vi.mock('@capacitor/filesystem', async () => {
  const m = await import('./memoryFilesystem');
  return { Filesystem: m.memoryFs.api, Directory: m.Directory, Encoding: m.Encoding };
});

/**
 * The plugin methods behind each contract step. A write is made to fail in both of its methods, so
 * the injected error surfaces whichever of the two the store reaches first.
 */
const STEP_METHODS: Record<ContractStep, Method[]> = {
  open: ['stat'],
  read: ['readFile'],
  write: ['writeFile', 'rename'],
};

beforeEach(() => {
  memoryFs.reset();
});

fileStoreContract(
  'native (filesystem plugin, data directory)',
  async () => {
    // Each store the contract asks for starts on an empty disk, even if one test asks twice.
    memoryFs.reset();
    return {
      store: nativeFileStore(),
      fail: (step, kind) => {
        for (const method of STEP_METHODS[step]) memoryFs.failAt(method, PLUGIN_ERRORS[kind](method));
      },
      // Lifts the failures but keeps the files, so a test can see what a failed step left behind.
      heal: () => memoryFs.failures.clear(),
      holdWrites: () => memoryFs.holdWrites(),
    };
  },
  { failures: true, slowWrites: true },
);

async function save(text: string): Promise<void> {
  const dir = await nativeFileStore().getDirectory();
  const file = await dir.getFile('gamedata', { create: true });
  await (await file.createWriter()).write(text);
}

async function load(): Promise<string> {
  const dir = await nativeFileStore().getDirectory();
  return (await dir.getFile('gamedata', { create: false })).readText();
}

describe('native file store', () => {
  it('leaves the save as it is when another page took the game: the rename never runs', async () => {
    memoryFs.files.set('DATA/gamedata', '{"money":1}');
    // holds reads this variable at each call, so the game is lost after the writer was made and
    // before it writes; a check made only on opening would miss it.
    let mine = true;
    const dir = await nativeFileStore({ claim: () => {}, holds: () => mine }).getDirectory();
    const writer = await (await dir.getFile('gamedata', { create: true })).createWriter();
    mine = false;
    await expect(writer.write('{"money":2}')).rejects.toMatchObject({ kind: 'superseded' });
    expect(memoryFs.calls.some((c) => c.startsWith('rename'))).toBe(false);
    expect(memoryFs.files.get('DATA/gamedata')).toBe('{"money":1}');
  });

  it('writes text into the data directory through a temporary file renamed over the save', async () => {
    memoryFs.files.set('DATA/gamedata', '{"money":1}');
    await save('{"money":2}');
    expect(memoryFs.calls.filter((c) => !c.startsWith('stat'))).toEqual([
      'writeFile DATA/gamedata.tmp utf8',
      'rename DATA/gamedata.tmp -> DATA/gamedata',
    ]);
    // The whole map is compared, so a temporary file left behind would fail this.
    expect([...memoryFs.files]).toEqual([['DATA/gamedata', '{"money":2}']]);
  });

  it('keeps the old save when the rename fails after the temporary file was written', async () => {
    memoryFs.files.set('DATA/gamedata', '{"money":1}');
    memoryFs.failAt('rename', PLUGIN_ERRORS.other('rename'));
    await expect(save('{"money":2}')).rejects.toMatchObject({ kind: 'other' });
    memoryFs.failures.clear();
    expect(await load()).toBe('{"money":1}');
  });

  it('finishes a replacement that was cut short between writing and renaming', async () => {
    // A rename that removed the old file but never moved the new one in.
    memoryFs.files.set('DATA/gamedata.tmp', '{"money":9}');
    // load opens with create false, so the store has to notice the temporary file and move it into
    // place rather than report notFound.
    expect(await load()).toBe('{"money":9}');
    expect([...memoryFs.files.keys()]).toEqual(['DATA/gamedata']);
  });

  it('reads the save as text, not base64', async () => {
    memoryFs.files.set('DATA/gamedata', '{"money":3}');
    await load();
    expect(memoryFs.calls).toContain('readFile DATA/gamedata utf8');
  });
});

describe('plugin errors map to the store error kinds', () => {
  // OS-PLUG-FILE-0013 covers more than one failure, so ENOSPC in the message tells a full disk
  // from the rest. An error without a code is matched by its message, and a value that is no error
  // at all becomes other.
  it.each<[string, unknown, FileErrorKind]>([
    [
      'file does not exist',
      { code: 'OS-PLUG-FILE-0008', message: "'readFile' failed because file does not exist." },
      'notFound',
    ],
    ['permission denied', { code: 'OS-PLUG-FILE-0007', message: 'user denied permission request' }, 'security'],
    ['a directory in the way', { code: 'OS-PLUG-FILE-0010', message: 'already exists' }, 'invalidModification'],
    ['bridge not ready', { code: 'OS-PLUG-FILE-0004', message: 'bridge isn’t initialized' }, 'invalidState'],
    [
      'disk full',
      { code: 'OS-PLUG-FILE-0013', message: "'writeFile' failed with: ENOSPC (No space left on device)" },
      'quotaExceeded',
    ],
    ['a plain failure', { code: 'OS-PLUG-FILE-0013', message: "'writeFile' failed with: I/O error" }, 'other'],
    ['the web fallback, without a code', new Error('File does not exist.'), 'notFound'],
    ['something that is not an error', 'boom', 'other'],
  ])('%s', (_name, error, kind) => {
    const mapped = toFileStoreError(error);
    expect(mapped).toBeInstanceOf(FileStoreError);
    expect(mapped.kind).toBe(kind);
  });
});
