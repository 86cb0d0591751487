// Every device facility the game uses goes through this interface, so the same
// game code runs in a browser tab, inside the phone shell, in preview mode and in tests.

export type TimerHandle = number;

export interface Clock {
  /** The wall clock in ms; the device's owner may set it anywhere. */
  now(): number;
  /**
   * A clock in ms that only ever moves forward while the game runs, whatever is done to the
   * wall clock; it may stand still while the device sleeps.
   */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Cancels a one-shot or repeating timer; a handle of no timer is harmless. */
  clear(handle: TimerHandle | undefined): void;
}

export type FileErrorKind =
  | 'quotaExceeded'
  | 'notFound'
  | 'security'
  | 'invalidModification'
  | 'invalidState'
  /** The file is there but cannot be read just now (another writer is replacing it). */
  | 'notReadable'
  /** The store gave no answer within the call's deadline. */
  | 'timeout'
  /** Another page took the game: this page's write was dropped before it committed. */
  | 'superseded'
  | 'other';

export class FileStoreError extends Error {
  constructor(
    readonly kind: FileErrorKind,
    message?: string,
  ) {
    super(message ?? kind);
    this.name = 'FileStoreError';
  }
}

/** The private data directory. Every step may reject with a FileStoreError. */
export interface FileStore {
  getDirectory(): Promise<DirectoryHandle>;
}

export interface DirectoryHandle {
  describe(): string;
  /** Opens a file; without create a missing file rejects with kind 'notFound'. */
  getFile(name: string, options: { create: boolean }): Promise<FileHandle>;
  /** The names of the files the directory holds. Absent where the store cannot list. */
  list?(): Promise<string[]>;
}

export interface FileHandle {
  describe(): string;
  readText(): Promise<string>;
  /** A writer replaces the whole content atomically when its write ends. */
  createWriter(): Promise<FileWriter>;
}

export interface FileWriter {
  /** Resolves when the write has ended; rejects when it has failed (the old content stays). */
  write(text: string): Promise<void>;
  /** Gives the write up: whatever it has not committed yet never replaces the content. */
  abort?(): void;
}

/**
 * Only the page that took the game last writes: taking it leaves a token of its own where
 * every page can read it at once, and each write asks, right before it commits, whether the
 * token is still this page's. A frozen page that thaws after another took the game writes
 * nothing more, even before it learns that it lost the game.
 */
export interface WriteGuard {
  /** This page takes the game: from now on a write of any other page is dropped. */
  claim(): void;
  /** Whether this page still holds the game; asked synchronously just before a write commits. */
  holds(): boolean;
}

/** A small key-value store written at once, for what must outlive a closing page. */
export interface SyncStore {
  get(key: string): string | null;
  /** Answers whether the text is stored. */
  set(key: string, text: string): boolean;
  remove(key: string): void;
}

/**
 * One game per device: the holder of the lock is the only page that plays and saves.
 */
export interface GameLock {
  /** Takes the lock when no page holds it; answers whether this page now holds it. */
  tryAcquire(): Promise<boolean>;
  /** Asks the holder to hand the game over, and resolves once this page holds the lock. */
  takeOver(): Promise<void>;
  release(): void;
  /** Runs in the holder when another page asks for the game. */
  onHandOverAsked(fn: () => void): void;
  /** Runs when the lock was taken from this page without its handing over. */
  onLost(fn: () => void): void;
}

/**
 * Where an exported file went: downloaded by the browser, handed to the system's share
 * sheet, not handed anywhere because the player cancelled the share, or written into the
 * device's documents (where there is no share sheet).
 */
export type ExportedTo = 'download' | 'shared' | 'cancelled' | 'documents';

/** Moving a save out of the game and in again. */
export interface SaveTransfer {
  /** Offers the text as a file (a download, a share sheet); answers where it went. */
  exportFile(name: string, text: string): Promise<ExportedTo>;
  /** Copies the text where the player can paste it; answers whether it was copied. */
  copyText(text: string): Promise<boolean>;
}

export interface LegacyStore {
  get(key: string): string | null;
}

export interface RouteSource {
  get(): string;
  set(text: string): void;
  /** Puts the text in the place of the current route, in the history too, and tells no watcher. */
  replace(text: string): void;
  /** Present where the platform reports changes; absent means the game polls. */
  watch?: (fn: () => void) => void;
}

export interface Device {
  /** Runs fn once the device is ready (at once where there is nothing to wait for). */
  onReady(fn: () => void): void;
  onBackButton(fn: () => void): void;
  onPause(fn: () => void): void;
  onResume(fn: () => void): void;
  exit(): void;
  /** A device confirm; answers with the chosen button's number counted from 1 (0 when dismissed). */
  confirm(message: string, title: string, buttons: readonly string[], answer: (button: number) => void): void;
}

/** Modal dialogs; each answers through its continuation, which runs exactly once. */
export interface Dialogs {
  /** A message with one button; done runs when it has been answered. */
  alert(text: string, done?: () => void): void;
  /** A question answered OK (true) or Cancel (false). */
  confirm(text: string, answer: (yes: boolean) => void): void;
}

export type MusicStatus = 'starting' | 'running' | 'paused' | 'stopped';

export interface MusicPlayer {
  play(): void;
  stop(): void;
  release(): void;
}

export interface EffectPlayer {
  play(): void;
  /** Lets go of what the player holds (its loaded file); a released player plays nothing. */
  release(): void;
}

/** When an effect's file loads: at once, for one about to play; or once the first screen is in. */
export type EffectLoad = 'now' | 'later';

export interface AudioOut {
  /** Location of the sound folder, ending in a separator. */
  soundPath(): string;
  /** May throw where no audio exists. */
  createMusic(src: string, onStatus: (status: MusicStatus) => void): MusicPlayer;
  /** May throw where no audio exists. */
  createEffect(src: string, load?: EffectLoad): EffectPlayer;
}

/** The player's way back to the ad network's consent choices, where the law asks for one. */
export interface PrivacyChoices {
  /** Whether the choices must be offered; false until the network's consent is known. */
  required(): boolean;
  /** Opens the network's privacy options form; resolves once it has closed, rejects when it cannot open. */
  show(): Promise<void>;
}

/** What became of a rewarded ad the player chose to watch: only 'rewarded' earns the reward. */
export type RewardedOutcome = 'rewarded' | 'dismissed' | 'failed';

/** Ads the player opts in to, one at a time, for a reward the network says was earned. */
export interface RewardedAds {
  /** Asks for one to be made ready, under the same consent as the other ads. */
  prepare(adId: string): void;
  /** Whether one is ready to show now. */
  ready(): boolean;
  /** Shows the ready one; answers once it is over whether the network gave the reward. */
  show(): Promise<RewardedOutcome>;
}

export interface AdClient {
  createBanner(adId: string): void;
  prepareInterstitial(adId: string): void;
  showInterstitial(): void;
  /** Absent where the network has no consent choices to offer. */
  readonly privacyChoices?: PrivacyChoices;
  /** Absent where there are no rewarded ads (the web). */
  readonly rewarded?: RewardedAds;
}

/** A short buzz in the hand: light for a hit, medium for a critical. */
export interface Haptics {
  impact(strength: 'light' | 'medium'): void;
}

export type GameServicesCallback = 'loginSucceeded' | 'loginFailed' | 'submitSucceeded' | 'submitFailed';

export interface GameServicesClient {
  setUp(): void;
  isLoggedIn(answer: (loggedIn: boolean) => void): void;
  login(): void;
  submitScore(leaderboardId: string, score: number): void;
  showLeaderboard(leaderboardId: string): void;
  /** The client keeps one callback of each kind; setting one replaces the earlier. */
  setCallback(kind: GameServicesCallback, fn: () => void): void;
}

/** One reminder shown by the system at a time of the wall clock, also with the game closed. */
export interface Reminders {
  /** Asks the system for leave to show reminders; answers whether it is given. */
  ask(): Promise<boolean>;
  /** Sets the one reminder, replacing any set before. */
  schedule(at: number, title: string, body: string): Promise<void>;
  /** Takes the reminder away; harmless when none is set. */
  cancel(): Promise<void>;
}

export interface Opener {
  systemBrowser(url: string): void;
  inAppBrowser(url: string): void;
}

/**
 * What the device promises of the game's files: kept for good (the phone app's own files, a
 * browser that granted persistent storage), or clearable when the browser wants room; nothing
 * is stored at all in preview mode.
 */
export type StorageKept = 'kept' | 'mayClear' | 'nothingStored';

export interface Platform {
  readonly name: 'web' | 'native' | 'preview' | 'fake';
  /** Device mode (true) or preview mode (false), fixed for the run. */
  readonly isDevice: boolean;
  readonly clock: Clock;
  /**
   * Timers in real time, for the store's deadlines: game time run ahead (a test's clock)
   * never trips them. Absent where the clock is real time already.
   */
  readonly realTimer?: Pick<Clock, 'setTimeout' | 'clear'>;
  /** The game's dice: hits, criticals, draws and monsters. */
  random(): number;
  /** The effects' own dice (which crack, which word, where a word or a hop lands), so what is shown never moves a roll. */
  effectsRandom(): number;
  readonly files: FileStore | null;
  readonly legacy: LegacyStore;
  readonly route: RouteSource;
  readonly device: Device;
  readonly dialogs: Dialogs;
  readonly audio: AudioOut | null;
  readonly ads: AdClient | null;
  readonly gameServices: GameServicesClient | null;
  readonly opener: Opener;
  /** The device's language, by which grouped digits are marked; absent where the runtime's own holds. */
  locale?(): string | undefined;
  log(line: string): void;
  /** Written at once, so a closing page keeps its last moment (absent where there is none). */
  readonly journal?: SyncStore | null;
  /** Whether play also writes the journal each second, not only a closing page (on unless turned off to measure it). */
  readonly journalEverySecond?: boolean;
  readonly lock?: GameLock | null;
  /** Absent where one page at most can run the game (nothing then checks). */
  readonly writes?: WriteGuard | null;
  readonly transfer?: SaveTransfer | null;
  /** Runs when the page goes away for good (closed, navigated away). */
  onLeave?(fn: () => void): void;
  /** Absent where the system shows no reminders (the web shell, preview). */
  readonly reminders?: Reminders | null;
  /** Asks that the save is not evicted under storage pressure; answers whether it is granted. */
  persistStorage?(): Promise<boolean>;
  /** Whether the system asks for reduced motion, read now (the player may switch it while the game runs). */
  prefersReducedMotion?(): boolean;
  /** Absent where the device cannot buzz (a desk, a browser without vibration, preview). */
  readonly haptics?: Haptics | null;
  /** What the device promises of the stored files now; never rejects. */
  persisted(): Promise<StorageKept>;
}
