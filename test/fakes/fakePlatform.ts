// A platform for tests: timers through the global clock (so Vitest fake timers drive
// them), scripted random values, an in-memory file store that can be told to fail at
// any step, scripted dialog answers, and every outside request recorded.
import {
  FileStoreError,
  type AdClient,
  type AudioOut,
  type DirectoryHandle,
  type FileErrorKind,
  type FileHandle,
  type GameServicesCallback,
  type GameServicesClient,
  type MusicStatus,
  type Platform,
  type RewardedOutcome,
  type StorageKept,
} from '../../src/platform/platform';
import { setPlatform } from '../../src/platform/current';
import { openSession } from '../../src/session/state';

/**
 * The points where the store can be made to fail or hang. A load passes directory, open and read;
 * a save passes directory, open, createWriter and write.
 */
export type FileStep = 'directory' | 'open' | 'read' | 'createWriter' | 'write';

/**
 * One track the game created. The calls are kept in order, and a test can invoke onStatus itself
 * to play the part of the audio system.
 */
export interface FakeMusic {
  src: string;
  calls: string[];
  onStatus: (status: MusicStatus) => void;
  released: boolean;
}

/** A small seeded generator so unscripted draws are repeatable. */
export function seeded(seed: number): () => number {
  // The shifts below can never leave zero once there, so a seed of 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Bitwise operators give signed results; this makes the state unsigned again so the quotient
    // is never negative. Seed 1 goes to 8193, then 270369, and returns about 0.000063.
    s >>>= 0;
    return s / 4294967296;
  };
}

export class FakeFiles {
  readonly data = new Map<string, string>();
  readonly failures = new Map<FileStep, FileErrorKind>();
  /** Writes wait for release() when held, to test overlapping saves. */
  hold = false;
  private held: Array<() => void> = [];
  writes: Array<{ name: string; text: string }> = [];
  /** Every file opened, by name, in order: reads and writes, landed or not. */
  opened: string[] = [];

  /** The writes that landed in one file, in order (the save's, apart from its copies'). */
  writesTo(name: string): Array<{ name: string; text: string }> {
    return this.writes.filter((w) => w.name === name);
  }
  /** Steps that give no answer until unstall(): a store that hangs. */
  readonly stalled = new Set<FileStep>();
  private stalls: Array<() => void> = [];
  /** Whether a write given up (abort) while it hangs still lands, as a commit already under way does. */
  landsAfterAbort = false;
  aborted = 0;
  /** Whether this page still holds the game, asked right before a write commits. */
  holds: () => boolean = () => true;

  failAt(step: FileStep, kind: FileErrorKind): void {
    this.failures.set(step, kind);
  }

  /** Failures of one step for the files whose names start with a prefix only. */
  readonly fileFailures: Array<{ prefix: string; step: 'read' | 'write'; kind: FileErrorKind }> = [];

  failFiles(prefix: string, step: 'read' | 'write', kind: FileErrorKind): void {
    this.fileFailures.push({ prefix, step, kind });
  }

  private fileFailure(name: string, step: 'read' | 'write'): FileErrorKind | undefined {
    return this.fileFailures.find((f) => f.step === step && name.startsWith(f.prefix))?.kind;
  }

  stallAt(step: FileStep): void {
    this.stalled.add(step);
  }

  /** The store answers again: the calls that hung go on, late. */
  unstall(): void {
    // Cleared before the waiting calls resume, so a resumed call does not hang again at its next
    // step. The list is swapped out first, leaving a fresh one for later stalls.
    this.stalled.clear();
    const s = this.stalls;
    this.stalls = [];
    for (const fn of s) fn();
  }

  /**
   * Callers await this before they call check, so a failure set while a step hangs still takes
   * effect once it goes on.
   */
  private answer(step: FileStep): Promise<void> {
    if (!this.stalled.has(step)) return Promise.resolve();
    return new Promise((resolve) => this.stalls.push(resolve));
  }

  /**
   * Lets go only the writes parked so far. While hold stays true, later writes queue up again.
   */
  release(): void {
    const h = this.held;
    this.held = [];
    for (const fn of h) fn();
  }

  private check(step: FileStep): void {
    const kind = this.failures.get(step);
    if (kind) throw new FileStoreError(kind, `${step} failed`);
  }

  store() {
    const files = this;
    const dir: DirectoryHandle = {
      describe: () => 'memory:/',
      async getFile(name: string, options: { create: boolean }): Promise<FileHandle> {
        await files.answer('open');
        files.opened.push(name);
        files.check('open');
        if (!files.data.has(name)) {
          if (!options.create) throw new FileStoreError('notFound', `${name} not found`);
          files.data.set(name, '');
        }
        return {
          describe: () => `memory:/${name}`,
          async readText() {
            await files.answer('read');
            files.check('read');
            const refused = files.fileFailure(name, 'read');
            if (refused) throw new FileStoreError(refused, `read of ${name} failed`);
            return files.data.get(name) ?? '';
          },
          async createWriter() {
            await files.answer('createWriter');
            files.check('createWriter');
            let givenUp = false;
            return {
              async write(text: string) {
                await files.answer('write');
                if (givenUp && !files.landsAfterAbort) throw new FileStoreError('timeout', 'given up');
                return new Promise<void>((resolve, reject) => {
                  const finish = () => {
                    const kind = files.failures.get('write') ?? files.fileFailure(name, 'write');
                    if (kind) {
                      reject(new FileStoreError(kind, 'write failed'));
                      return;
                    }
                    if (!files.holds()) {
                      reject(new FileStoreError('superseded', 'another page took the game'));
                      return;
                    }
                    files.data.set(name, text);
                    files.writes.push({ name, text });
                    resolve();
                  };
                  if (files.hold) files.held.push(finish);
                  else finish();
                });
              },
              abort() {
                givenUp = true;
                files.aborted += 1;
              },
            };
          },
        };
      },
    };
    return {
      async getDirectory() {
        await files.answer('directory');
        files.check('directory');
        return dir;
      },
    };
  }
}

export interface FakePlatform extends Platform {
  readonly fake: {
    files: FakeFiles;
    legacy: Map<string, string>;
    logs: string[];
    /** The game's dice, scripted: drawn first, then the seeded ones. */
    randoms: number[];
    /** The effects' dice, scripted likewise. */
    effectRandoms: number[];
    confirms: boolean[];
    confirmTexts: string[];
    alerts: string[];
    deviceConfirms: Array<{ message: string; title: string; buttons: readonly string[] }>;
    deviceAnswers: number[];
    music: FakeMusic[];
    effectsPlayed: string[];
    effectsCreated: string[];
    effectsReleased: string[];
    ads: string[];
    gameServices: string[];
    gsCallbacks: Map<GameServicesCallback, () => void>;
    loggedIn: boolean;
    opened: string[];
    exited: boolean;
    route: string;
    /** Every route put in the place of the current one, in order. */
    replacedRoutes: string[];
    back: (() => void) | null;
    pause: (() => void) | null;
    resume: (() => void) | null;
    audioFails: boolean;
    /** Added to the wall clock only: the device's clock set forwards or back. */
    wallShift: number;
    /** The reminder set now, with every call made to the reminders. */
    reminder: { at: number; title: string; body: string } | null;
    reminderCalls: string[];
    /** The answer the system gives when asked for leave to show reminders. */
    remindersAllowed: boolean;
    /** The sound, ad and game-services requests in the order they were made, sounds by file name. */
    timeline: string[];
    /** The token of the page that took the game last: this page's, or another's. */
    holder: 'this' | 'other' | null;
    /** Whether the system asks for reduced motion. */
    reducedMotion: boolean;
    /** Each buzz asked of the device, by strength. */
    buzzes: string[];
    /**
     * The rewarded ads: whether one is ready, the units asked for, how many were shown, and
     * the end of the one playing now, for the test to call.
     */
    rewarded: {
      ready: boolean;
      prepared: string[];
      shown: number;
      playing: ((outcome: RewardedOutcome) => void) | null;
    };
    /** What the device promises of its files. */
    kept: StorageKept;
  };
}

export interface FakeOptions {
  isDevice?: boolean;
  seed?: number;
  /** Report route changes as events (default) or leave the game to poll. */
  routeEvents?: boolean;
  audio?: boolean;
  /** Offer reminders, as the phone shell does (the web shell has none). */
  reminders?: boolean;
  /** The device's language. */
  locale?: string;
  /** A device that can buzz (none by default, as on a desk). */
  haptics?: boolean;
}

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const isDevice = options.isDevice ?? true;
  const next = seeded(options.seed ?? 12345);
  const nextEffect = seeded((options.seed ?? 12345) + 1);
  const routeListeners: Array<() => void> = [];
  const f: FakePlatform['fake'] = {
    files: new FakeFiles(),
    legacy: new Map(),
    logs: [],
    randoms: [],
    effectRandoms: [],
    confirms: [],
    confirmTexts: [],
    alerts: [],
    deviceConfirms: [],
    deviceAnswers: [],
    music: [],
    effectsPlayed: [],
    effectsCreated: [],
    effectsReleased: [],
    ads: [],
    gameServices: [],
    gsCallbacks: new Map(),
    loggedIn: false,
    opened: [],
    exited: false,
    route: '',
    replacedRoutes: [],
    back: null,
    pause: null,
    resume: null,
    audioFails: false,
    wallShift: 0,
    reminder: null,
    reminderCalls: [],
    remindersAllowed: true,
    timeline: [],
    holder: null,
    reducedMotion: false,
    buzzes: [],
    rewarded: { ready: false, prepared: [], shown: 0, playing: null },
    kept: isDevice ? 'kept' : 'nothingStored',
  };
  const file = (src: string) => src.slice(src.lastIndexOf('/') + 1);

  const audio: AudioOut = {
    soundPath: () => 'assets/sound/',
    createMusic(src, onStatus) {
      if (f.audioFails) throw new Error('no audio');
      const m: FakeMusic = { src, calls: [], onStatus, released: false };
      f.music.push(m);
      f.timeline.push(`music:create:${file(src)}`);
      const call = (what: string) => {
        m.calls.push(what);
        f.timeline.push(`music:${what}:${file(src)}`);
      };
      return {
        play: () => call('play'),
        stop: () => {
          call('stop');
          m.onStatus('stopped');
        },
        release: () => {
          call('release');
          m.released = true;
        },
      };
    },
    createEffect(src) {
      if (f.audioFails) throw new Error('no audio');
      f.effectsCreated.push(src);
      f.timeline.push(`createEffect:${file(src)}`);
      let released = false;
      return {
        play: () => {
          if (released) return;
          f.effectsPlayed.push(src);
          f.timeline.push(`playEffect:${file(src)}`);
        },
        release: () => {
          released = true;
          f.effectsReleased.push(src);
          f.timeline.push(`releaseEffect:${file(src)}`);
        },
      };
    },
  };

  const ad = (what: string) => {
    f.ads.push(what);
    f.timeline.push(`ads:${what}`);
  };
  const ads: AdClient = {
    createBanner: (id) => ad(`banner:${id}`),
    prepareInterstitial: (id) => ad(`prepare:${id}`),
    showInterstitial: () => ad('show'),
    rewarded: {
      // Apart from the other requests: a test of the interstitials reads those alone.
      prepare: (id) => f.rewarded.prepared.push(id),
      ready: () => f.rewarded.ready,
      show: () => {
        f.rewarded.shown += 1;
        f.rewarded.ready = false;
        f.timeline.push('ads:show rewarded');
        return new Promise((end) => {
          f.rewarded.playing = (outcome) => {
            f.rewarded.playing = null;
            end(outcome);
          };
        });
      },
    },
  };
  const gs = (what: string) => {
    f.gameServices.push(what);
    f.timeline.push(`gs:${what}`);
  };

  const gameServices: GameServicesClient = {
    setUp: () => gs('setUp'),
    isLoggedIn: (answer) => {
      gs('isLoggedIn');
      answer(f.loggedIn);
    },
    login: () => gs('login'),
    submitScore: (id, score) => gs(`submit:${id}:${score}`),
    showLeaderboard: (id) => gs(`show:${id}`),
    setCallback: (kind, fn) => {
      f.gsCallbacks.set(kind, fn);
    },
  };

  f.files.holds = () => f.holder !== 'other';
  const p: FakePlatform = {
    name: 'fake',
    isDevice,
    clock: {
      now: () => Date.now() + f.wallShift,
      // Fake timers move both clocks; only wallShift parts them.
      monotonic: () => Date.now(),
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
      clear: (h) => {
        if (h === undefined) return;
        globalThis.clearTimeout(h);
        globalThis.clearInterval(h);
      },
    },
    random: () => (f.randoms.length > 0 ? (f.randoms.shift() as number) : next()),
    effectsRandom: () => (f.effectRandoms.length > 0 ? (f.effectRandoms.shift() as number) : nextEffect()),
    files: isDevice ? f.files.store() : null,
    legacy: { get: (key) => f.legacy.get(key) ?? null },
    route: {
      get: () => f.route,
      set: (text) => {
        if (text === f.route) return;
        f.route = text;
        for (const fn of routeListeners) fn();
      },
      replace: (text) => {
        f.route = text;
        f.replacedRoutes.push(text);
      },
      ...(options.routeEvents === false ? {} : { watch: (fn: () => void) => routeListeners.push(fn) }),
    },
    device: {
      onReady: (fn) => fn(),
      onBackButton: (fn) => {
        f.back = fn;
      },
      onPause: (fn) => {
        f.pause = fn;
      },
      onResume: (fn) => {
        f.resume = fn;
      },
      exit: () => {
        f.exited = true;
      },
      confirm: (message, title, buttons, answer) => {
        f.deviceConfirms.push({ message, title, buttons });
        answer(f.deviceAnswers.shift() ?? 2);
      },
    },
    dialogs: {
      alert: (text, done) => {
        f.alerts.push(text);
        done?.();
      },
      confirm: (text, answer) => {
        f.confirmTexts.push(text);
        answer(f.confirms.shift() ?? true);
      },
    },
    audio: isDevice && options.audio !== false ? audio : null,
    ads: isDevice ? ads : null,
    gameServices: isDevice ? gameServices : null,
    opener: {
      systemBrowser: (url) => f.opened.push(`system:${url}`),
      inAppBrowser: (url) => f.opened.push(`inapp:${url}`),
    },
    log: (line) => f.logs.push(line),
    prefersReducedMotion: () => f.reducedMotion,
    haptics: options.haptics ? { impact: (strength) => f.buzzes.push(strength) } : null,
    persisted: async () => f.kept,
    locale: () => options.locale ?? 'en-US',
    writes: {
      claim: () => {
        f.holder = 'this';
      },
      holds: () => f.holder !== 'other',
    },
    ...(options.reminders
      ? {
          reminders: {
            ask: async () => {
              f.reminderCalls.push('ask');
              return f.remindersAllowed;
            },
            schedule: async (at: number, title: string, body: string) => {
              f.reminderCalls.push(`schedule:${at}`);
              f.reminder = { at, title, body };
            },
            cancel: async () => {
              f.reminderCalls.push('cancel');
              f.reminder = null;
            },
          },
        }
      : {}),
    fake: f,
  };
  return p;
}

/** Makes a platform the current one, and hands it to the game as start-up does. */
export function usePlatform<P extends Platform>(p: P): P {
  setPlatform(p);
  openSession(p);
  return p;
}

/** Creates a fake platform and makes it the current one. */
export function useFakePlatform(options: FakeOptions = {}): FakePlatform {
  return usePlatform(createFakePlatform(options));
}
