// The web shell's stores against the shared contract: the origin private file system
// through an in-memory stand-in that fails the way browsers do (DOMException names),
// and the localStorage fallback.
import { describe } from 'vitest';
import { fileStoreContract, type ContractStep } from './fileStoreContract';
import { localStorageFileStore, opfsStore } from '../../src/platform/web';
import type { FileErrorKind } from '../../src/platform/platform';

const DOM_NAMES: Record<FileErrorKind, string> = {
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
  const files = new Map<string, string>();
  const failing = new Map<ContractStep, FileErrorKind>();
  let held: Array<() => void> | null = null;
  const check = (step: ContractStep) => {
    const kind = failing.get(step);
    if (kind) throw new DOMException(`${step} failed`, DOM_NAMES[kind]);
  };
  const root = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      check('open');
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
          return {
            async write(chunk: string) {
              check('write');
              const wait = held;
              if (wait) await new Promise<void>((resolve) => wait.push(resolve));
              swap += chunk;
            },
            async close() {
              files.set(name, swap);
            },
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
    fail: (step: ContractStep, kind: FileErrorKind) => failing.set(step, kind),
    heal: () => failing.clear(),
    holdWrites: () => {
      const list: Array<() => void> = [];
      held = list;
      return () => {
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
      localStorage.clear();
      return { store: localStorageFileStore(localStorage) };
    },
    { failures: false },
  );
});
