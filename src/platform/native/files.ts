// The save store of the phone shell: files in the app's private data directory.
// A write goes to "<name>.tmp" first and is then renamed over the file, so a failed
// or interrupted write leaves the previous content whole.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  FileStoreError,
  type DirectoryHandle,
  type FileErrorKind,
  type FileHandle,
  type FileStore,
  type ExportedTo,
  type SaveTransfer,
  type WriteGuard,
} from '../platform';

const DIR = Directory.Data;

export function tempName(name: string): string {
  return `${name}.tmp`;
}

// Error codes of the filesystem plugin on Android and iOS.
const CODE_KINDS: Record<string, FileErrorKind> = {
  'OS-PLUG-FILE-0004': 'invalidState', // bridge not ready
  'OS-PLUG-FILE-0007': 'security', // permission denied
  'OS-PLUG-FILE-0008': 'notFound',
  'OS-PLUG-FILE-0009': 'invalidModification', // operation not allowed on this kind of entry
  'OS-PLUG-FILE-0010': 'invalidModification', // a directory is in the way
  'OS-PLUG-FILE-0012': 'invalidModification',
};

// Codes that only say "failed": the message then tells what happened.
const MESSAGE_KINDS: Array<[RegExp, FileErrorKind]> = [
  [/ENOSPC|no space left|quota|disk full|storage full/i, 'quotaExceeded'],
  [/does not exist|not found|no such file|ENOENT/i, 'notFound'],
  [/EACCES|EPERM|permission|denied|not allowed/i, 'security'],
  [/EROFS|read-only/i, 'invalidModification'],
];

function fieldOf(e: unknown, key: 'code' | 'message'): string {
  if (typeof e !== 'object' || e === null || !(key in e)) return '';
  const v = (e as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** Maps an error of the filesystem plugin to the file store's error kinds. */
export function toFileStoreError(e: unknown): FileStoreError {
  if (e instanceof FileStoreError) return e;
  const code = fieldOf(e, 'code');
  const message = fieldOf(e, 'message') || (typeof e === 'string' ? e : '');
  let kind: FileErrorKind = CODE_KINDS[code] ?? 'other';
  if (kind === 'other') {
    for (const [pattern, k] of MESSAGE_KINDS) {
      if (pattern.test(message)) {
        kind = k;
        break;
      }
    }
  }
  return new FileStoreError(kind, [code, message].filter(Boolean).join(' ') || kind);
}

async function mapped<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw toFileStoreError(e);
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: DIR });
    return true;
  } catch (e) {
    const err = toFileStoreError(e);
    if (err.kind === 'notFound') return false;
    throw err;
  }
}

async function writeText(path: string, data: string): Promise<void> {
  await Filesystem.writeFile({ path, data, directory: DIR, encoding: Encoding.UTF8 });
}

async function readText(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, directory: DIR, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : data.text();
}

async function open(name: string, create: boolean): Promise<void> {
  if (await exists(name)) return;
  // The file is gone but its replacement was written whole: a rename was cut short.
  if (await exists(tempName(name))) {
    await Filesystem.rename({ from: tempName(name), to: name, directory: DIR, toDirectory: DIR });
    return;
  }
  if (!create) throw new FileStoreError('notFound', `${name} not found`);
  await writeText(name, '');
}

function fileHandle(name: string, guard: WriteGuard | null): FileHandle {
  return {
    describe: () => `DATA/${name}`,
    readText: () => mapped(() => readText(name)),
    createWriter: async () => {
      let givenUp = false;
      return {
        write: (text: string) =>
          mapped(async () => {
            await writeText(tempName(name), text);
            // Given up meanwhile: the file keeps its content; the next write replaces the copy.
            if (givenUp) throw new FileStoreError('timeout', 'the write was given up');
            // Asked right before the rename commits it: a page that lost the game leaves the file as it is.
            if (guard && !guard.holds()) throw new FileStoreError('superseded', 'another page took the game');
            await Filesystem.rename({ from: tempName(name), to: name, directory: DIR, toDirectory: DIR });
          }),
        abort: () => {
          givenUp = true;
        },
      };
    },
  };
}

/** The system's share sheet, as the shell's plugin offers it. */
export interface ShareSheet {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

/** The plugin's answer when the player closed the share sheet without sharing. */
function isCancelled(e: unknown): boolean {
  return /cancel/i.test(fieldOf(e, 'message') || (typeof e === 'string' ? e : ''));
}

/**
 * An export goes through the system's share sheet, where the player keeps or sends it: the
 * file is written to the app's cache for the sheet to hand on. A shared copy stays there
 * (the app it went to may read it after the sheet has closed; the next export overwrites
 * it and the system clears the cache); a cancelled or failed share leaves nothing. Where
 * there is no share sheet it is a file in the device's documents.
 */
export function nativeTransfer(copyText: SaveTransfer['copyText'], sheet: ShareSheet | null = null): SaveTransfer {
  const toDocuments = async (name: string, text: string): Promise<ExportedTo> => {
    await Filesystem.writeFile({ path: name, data: text, directory: Directory.Documents, encoding: Encoding.UTF8 });
    return 'documents';
  };
  const dropCopy = (name: string): Promise<unknown> =>
    Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
  return {
    exportFile: (name, text) =>
      mapped(async () => {
        const canShare = sheet
          ? await sheet.canShare().then(
              (r) => r.value,
              () => false,
            )
          : false;
        if (!sheet || !canShare) return toDocuments(name, text);
        const { uri } = await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        try {
          await sheet.share({ title: name, files: [uri], dialogTitle: name });
          return 'shared';
        } catch (e) {
          await dropCopy(name);
          if (isCancelled(e)) return 'cancelled';
          // A sheet that fails to open leaves the player the documents, as without one.
          return await toDocuments(name, text);
        }
      }),
    copyText,
  };
}

export function nativeFileStore(guard: WriteGuard | null = null): FileStore {
  const dir: DirectoryHandle = {
    describe: () => 'DATA/',
    getFile: (name, options) =>
      mapped(async () => {
        await open(name, options.create);
        return fileHandle(name, guard);
      }),
  };
  return { getDirectory: async () => dir };
}
