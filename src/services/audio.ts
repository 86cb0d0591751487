// Music by route and the six sound effects. Every failure of the audio platform means
// silence: nothing here ever reaches the player as an error. Nothing of the sound runs
// that is not used: with the sound off there is no music player and no crack player, and
// the effects that sound whatever the option are made at their first play.
import { Game } from '../session/state';
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import type { AudioOut, EffectLoad, EffectPlayer, MusicPlayer, MusicStatus } from '../platform/platform';

const EFFECT_DELAY_MS = 100;

export const BGM_TRACKS: Readonly<Record<string, string>> = Object.freeze({
  town: 'dancing_on_green_grass.mp3',
  credits: 'AtTheFair.mp3',
  mine: 'Space_Adventure.mp3',
  monsterdungeon: 'Mile_High.mp3',
});

/** The effects' files, all kept for offline play; "tap" is never played. */
export const EFFECT_FILES: ReadonlyArray<readonly [string, string]> = [
  ['logo', 'logo.mp3'],
  ['crack1', 'crack1.wav'],
  ['crack2', 'crack2.mp3'],
  ['coins', 'coins.wav'],
  ['victory', 'victory.wav'],
  ['tap', 'tap.mp3'],
];

/** The effects only the sound option plays: kept while it is on, let go when it goes off. */
const WITH_SOUND_ON: readonly string[] = ['crack1', 'crack2'];

function fileOf(name: string): string | undefined {
  return EFFECT_FILES.find(([n]) => n === name)?.[1];
}

function audioOut(): AudioOut {
  const audio = platform().audio;
  if (!audio) throw new Error('no audio');
  return audio;
}

/** While set, a new track's file waits for it before it starts to load. */
let musicHold: Promise<void> | null = null;

/**
 * Music is the largest download of a visit: the web shell holds it back until the first
 * screen's pictures are in, so the two do not share the line. A track started meanwhile
 * begins once the hold ends, unless it was stopped or released before.
 */
export function holdMusicUntil(ready: Promise<void>): void {
  const hold = ready.then(
    () => undefined,
    () => undefined,
  );
  musicHold = hold;
  void hold.then(() => {
    if (musicHold === hold) musicHold = null;
  });
}

/** A music player whose file is only asked for once the hold ends. */
function heldMusic(hold: Promise<void>, create: () => MusicPlayer): MusicPlayer {
  let real: MusicPlayer | null = null;
  let wanted = false;
  let released = false;
  void hold.then(() => {
    if (released) return;
    try {
      real = create();
    } catch {
      return; // silent, as a player that could not be created
    }
    const started = real;
    if (wanted) quietly(() => started.play());
  });
  return {
    play() {
      wanted = true;
      real?.play();
    },
    stop() {
      wanted = false;
      real?.stop();
    },
    release() {
      wanted = false;
      released = true;
      real?.release();
    },
  };
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // silence
  }
}

/** A track that ends while music is on starts again; it is always the current player that is asked. */
function statusRule(status: MusicStatus): void {
  if (status !== 'stopped' || !myAudio.bgmOn) return;
  const current = myAudio.bgmPlayer;
  if (current) quietly(() => current.play());
}

export const myAudio = {
  /** The last music player created; kept after it was released. */
  bgmPlayer: null as MusicPlayer | null,
  bgmOn: true,
  currentBgmTrackName: '',
  bgmTracks: BGM_TRACKS,
  /** The effect players made so far, by name; null for one that could not be made. */
  effects: new Map<string, EffectPlayer | null>(),

  autoBgm(route: string): void {
    const track = Object.hasOwn(myAudio.bgmTracks, route) ? myAudio.bgmTracks[route] : undefined;
    if (track) {
      myAudio.bgmOn = true;
      // Compared by file: a route whose track already plays keeps it playing.
      if (track !== myAudio.bgmTracks[myAudio.currentBgmTrackName] || !myAudio.bgmPlayer) myAudio.bgm(track);
    } else if (myAudio.bgmPlayer) {
      const player = myAudio.bgmPlayer;
      myAudio.bgmOn = false;
      quietly(() => player.stop());
      quietly(() => player.release());
    }
    myAudio.currentBgmTrackName = route;
  },

  bgm(file: string): void {
    const old = myAudio.bgmPlayer;
    if (old) {
      // Not current while it stops, so its stop report cannot make it play again.
      myAudio.bgmPlayer = null;
      quietly(() => old.stop());
      quietly(() => old.release());
      myAudio.bgmPlayer = old;
    }
    try {
      const out = audioOut();
      const src = myAudio.getPath() + file;
      const hold = musicHold;
      const player = hold ? heldMusic(hold, () => out.createMusic(src, statusRule)) : out.createMusic(src, statusRule);
      myAudio.bgmPlayer = player;
      player.play();
    } catch {
      // silent until the next track starts
    }
  },

  newEffect(name: string, file: string, load: EffectLoad = 'later'): void {
    try {
      myAudio.effects.set(name, audioOut().createEffect(myAudio.getPath() + file, load));
    } catch {
      myAudio.effects.set(name, null);
    }
  },

  /** Plays an effect 100 ms after the ask; one not made yet is made now and loads meanwhile. */
  playEffect(name: string): void {
    const file = fileOf(name);
    if (file === undefined) return;
    if (!myAudio.effects.has(name)) myAudio.newEffect(name, file, 'now');
    const player = myAudio.effects.get(name);
    if (!player) return;
    quietly(() => {
      platform().clock.setTimeout(() => quietly(() => player.play()), EFFECT_DELAY_MS);
    });
  },

  /** The sound folder, ending in a separator. */
  getPath(): string {
    try {
      return audioOut().soundPath();
    } catch {
      return 'assets/sound/';
    }
  },
};

registerReset(() => {
  musicHold = null;
  myAudio.bgmPlayer = null;
  myAudio.bgmOn = true;
  myAudio.currentBgmTrackName = '';
  myAudio.effects = new Map();
});

/**
 * Keeps the sound's players to the option: with it on, the crack players are made ahead
 * (a tap's crack must not wait for its file); with it off, they and the music are let go.
 */
export function followSoundOption(on: boolean): void {
  for (const name of WITH_SOUND_ON) {
    const made = myAudio.effects.has(name);
    const file = fileOf(name);
    if (on && !made && file !== undefined) myAudio.newEffect(name, file);
    if (!on && made) {
      const player = myAudio.effects.get(name);
      myAudio.effects.delete(name);
      if (player) quietly(() => player.release());
    }
  }
  if (!on) releaseMusic();
}

/** No music player is left: the route's track, or the next one's, is made anew. */
function releaseMusic(): void {
  const player = myAudio.bgmPlayer;
  myAudio.bgmOn = false;
  myAudio.bgmPlayer = null;
  if (!player) return;
  quietly(() => player.stop());
  quietly(() => player.release());
}

/** Device pause: music stops (the player is kept). */
export function pauseMusic(): void {
  const player = myAudio.bgmPlayer;
  if (!player) return;
  myAudio.bgmOn = false;
  quietly(() => player.stop());
}

/** Device resume: music plays again when the sound option is on. */
export function resumeMusic(): void {
  const player = myAudio.bgmPlayer;
  if (!player || !Game.optSound) return;
  myAudio.bgmOn = true;
  quietly(() => player.play());
}

/** Exit: music off, stopped and released; throws when no music was ever started. */
export function shutdownMusic(): void {
  myAudio.bgmOn = false;
  const player = myAudio.bgmPlayer;
  if (!player) throw new Error('no music player');
  player.stop();
  player.release();
}

/** Options checkbox: music on or off at once; off, the sound's players are let go. */
export function setMusicSwitch(on: boolean): void {
  followSoundOption(on);
  if (!on) return;
  const player = myAudio.bgmPlayer;
  if (player) {
    myAudio.bgmOn = true;
    quietly(() => player.play());
  } else if (myAudio.currentBgmTrackName) {
    myAudio.autoBgm(myAudio.currentBgmTrackName);
  }
}

/** The files under the sound folder the game may play: the music only while the sound option is on. */
export function soundFiles(withMusic: boolean): string[] {
  const files = EFFECT_FILES.map(([, file]) => file);
  if (withMusic) files.push(...new Set(Object.values(BGM_TRACKS)));
  return files.map((file) => myAudio.getPath() + file);
}
