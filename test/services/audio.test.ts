/*
 * Checks the sound code at two levels: first the game's rules for music and effects over fake
 * players, then the browser player built by `createWebAudio` over staged audio elements. In the
 * first part `fresh` sets up the platform in `p`, and the fake players note the calls they get, so
 * a test compares whole call sequences. In the second part `webStage` decides how `play()` answers
 * and counts the file fetches. The two meet at the "stopped" status: the player reports it, and
 * the game's rules decide whether the track starts again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakeMusic, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { record } from '../../src/session/state';
import type { AudioOut, MusicStatus } from '../../src/platform/platform';
import {
  followSoundOption,
  myAudio,
  pauseMusic,
  resumeMusic,
  setMusicSwitch,
  shutdownMusic,
} from '../../src/services/audio';
import { createWebAudio } from '../../src/platform/web/audio';

let p: FakePlatform;

/**
 * The records are reset along with the platform, because the current player, the route and the
 * sound option would otherwise carry over from the test before.
 */
function fresh(options: Parameters<typeof useFakePlatform>[0] = {}): FakePlatform {
  vi.useFakeTimers();
  p = useFakePlatform(options);
  resetAllRecords();
  return p;
}

afterEach(() => {
  vi.useRealTimers();
});

const TOWN = 'assets/sound/dancing_on_green_grass.mp3';
const CREDITS = 'assets/sound/AtTheFair.mp3';
const MINE = 'assets/sound/Space_Adventure.mp3';
const DUNGEON = 'assets/sound/Mile_High.mp3';

/** Each player created so far: its file and what it was asked to do. */
function players(): Array<[string, string]> {
  return p.fake.music.map((m) => [m.src, m.calls.join(',')]);
}

/**
 * Throws when there is no player, so a track that never started fails here with a clear message
 * and not later on an undefined value.
 */
function last(): FakeMusic {
  const m = p.fake.music[p.fake.music.length - 1];
  if (!m) throw new Error('no music player');
  return m;
}

describe('music by route', () => {
  beforeEach(() => {
    fresh();
  });

  // A row gives the routes visited and, for each player made, its file and its calls. A route
  // without a track makes no player but stops and releases the last one again, so town, options,
  // labs, credits gives the town player three stop and release pairs.
  it.each<[string, string[], Array<[string, string]>]>([
    ['index is silent', ['index'], []],
    [
      'town, shop, town: the shop stops and releases, the town starts again with a new player',
      ['index', 'town', 'shop', 'town'],
      [
        // a new track stops and releases the last player again, released or not
        [TOWN, 'play,stop,release,stop,release'],
        [TOWN, 'play'],
      ],
    ],
    [
      'town to credits',
      ['town', 'credits'],
      [
        [TOWN, 'play,stop,release'],
        [CREDITS, 'play'],
      ],
    ],
    [
      'town, mine, town',
      ['town', 'mine', 'town'],
      [
        [TOWN, 'play,stop,release'],
        [MINE, 'play,stop,release'],
        [TOWN, 'play'],
      ],
    ],
    ['a route whose track already plays keeps it', ['monsterdungeon', 'monsterdungeon'], [[DUNGEON, 'play']]],
    [
      'routes without a track one after another',
      ['town', 'options', 'labs', 'credits'],
      [
        [TOWN, 'play,stop,release,stop,release,stop,release'],
        [CREDITS, 'play'],
      ],
    ],
  ])('%s', (_name, routes, expected) => {
    for (const r of routes) myAudio.autoBgm(r);
    expect(players()).toEqual(expected);
    // The name kept is the last route's, even when it has no track. Switching the music on again
    // relies on it to find what to play.
    expect(myAudio.currentBgmTrackName).toBe(routes[routes.length - 1]);
  });

  it('music is off on a route without a track and on again on the next with one', () => {
    myAudio.autoBgm('town');
    myAudio.autoBgm('shop');
    expect(myAudio.bgmOn).toBe(false);
    // The released player stays in place after a silent route, so `bgmPlayer` being set does not
    // mean that music sounds; `bgmOn` tells that.
    expect(myAudio.bgmPlayer).not.toBeNull();
    myAudio.autoBgm('town');
    expect(myAudio.bgmOn).toBe(true);
  });

  it('a track that ends while music is on starts again; stopped by pause it stays stopped', () => {
    myAudio.autoBgm('town');
    const m = last();
    // Repeating a track works through this report: a stop while music is on is taken as the end of
    // the track and answered with another play. A pause also causes a stop, so `bgmOn` has to be
    // off for the track to stay silent.
    m.onStatus('stopped');
    expect(m.calls).toEqual(['play', 'play']);
    pauseMusic();
    m.onStatus('stopped');
    expect(m.calls).toEqual(['play', 'play', 'stop']);
  });

  it('an old player reporting its stop after the switch asks the current player to play', () => {
    myAudio.autoBgm('town');
    const town = last();
    myAudio.autoBgm('mine');
    const mine = last();
    // The report does not say which player it came from, so the answer goes to whichever is
    // current. The mine player gets a second play, and the released town player is left alone.
    town.onStatus('stopped');
    expect(mine.calls).toEqual(['play', 'play']);
    expect(town.calls).toEqual(['play', 'stop', 'release']);
  });
});

describe('pause, resume, the sound switch and exit', () => {
  beforeEach(() => {
    fresh();
  });

  it('pause stops without releasing; resume plays again only with the sound option on', () => {
    myAudio.autoBgm('town');
    const m = last();
    pauseMusic();
    expect(myAudio.bgmOn).toBe(false);
    // With the option off, resuming leaves both the player and `bgmOn` untouched. That is why the
    // call list shows one play after the stop, not two.
    record.optSound = false;
    resumeMusic();
    expect(myAudio.bgmOn).toBe(false);
    record.optSound = true;
    resumeMusic();
    expect(myAudio.bgmOn).toBe(true);
    expect(m.calls).toEqual(['play', 'stop', 'play']);
  });

  it("the switch lets the player go, and on again the route's track plays at once on a new one", () => {
    myAudio.autoBgm('mine');
    // Unlike a pause, the switch also gives the player up. Switching on again therefore has to
    // create a new one, from the route remembered as `mine`.
    setMusicSwitch(false);
    expect(myAudio.bgmOn).toBe(false);
    expect(myAudio.bgmPlayer).toBeNull();
    setMusicSwitch(true);
    expect(myAudio.bgmOn).toBe(true);
    expect(players()).toEqual([
      [MINE, 'play,stop,release'],
      [MINE, 'play'],
    ]);
  });

  it('without a music player the hooks do nothing and music waits for the next route with a track', () => {
    pauseMusic();
    resumeMusic();
    // With no route visited there is no track to start, yet `bgmOn` still goes up. The options
    // route then has no track either, so the first player appears at town.
    setMusicSwitch(true);
    expect(p.fake.music).toHaveLength(0);
    expect(myAudio.bgmOn).toBe(true);
    myAudio.autoBgm('options');
    expect(p.fake.music).toHaveLength(0);
    myAudio.autoBgm('town');
    expect(players()).toEqual([[TOWN, 'play']]);
  });

  it('exit stops and releases the music; with no player it throws for the caller to log', () => {
    expect(() => shutdownMusic()).toThrow();
    myAudio.autoBgm('town');
    shutdownMusic();
    expect(myAudio.bgmOn).toBe(false);
    expect(last().calls).toEqual(['play', 'stop', 'release']);
  });
});

describe('sound effects', () => {
  const sound = (f: string) => `assets/sound/${f}`;

  it('are made at their first play, and play 100 ms after they are asked for', () => {
    fresh();
    expect(p.fake.effectsCreated).toEqual([]);
    myAudio.playEffect('coins');
    // The player is created when the effect is asked for; only the sound waits for the 100 ms.
    expect(p.fake.effectsCreated).toEqual([sound('coins.wav')]);
    vi.advanceTimersByTime(99);
    expect(p.fake.effectsPlayed).toEqual([]);
    vi.advanceTimersByTime(1);
    myAudio.playEffect('coins');
    vi.advanceTimersByTime(100);
    // One player, played twice.
    expect(p.fake.effectsCreated).toEqual([sound('coins.wav')]);
    expect(p.fake.effectsPlayed).toEqual([sound('coins.wav'), sound('coins.wav')]);
  });

  // `toString` and `constructor` exist on every plain object by inheritance, so a bare lookup in a
  // table of files would find something for them. They must count as unknown, like `nothing`.
  it.each(['nothing', 'toString', 'constructor'])('a name without a file (%s) makes and plays nothing', (name) => {
    fresh();
    myAudio.playEffect(name);
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    expect(p.fake.effectsCreated).toEqual([]);
    expect(p.fake.effectsPlayed).toEqual([]);
  });

  it('the cracks are kept only while the sound is on; the music goes with them, and the others stay', () => {
    fresh();
    record.optSound = true;
    followSoundOption(true);
    // Repeating the same option must not create a second pair of crack players.
    followSoundOption(true);
    expect(p.fake.effectsCreated).toEqual([sound('crack1.wav'), sound('crack2.mp3')]);
    myAudio.autoBgm('town');
    myAudio.playEffect('victory');
    vi.advanceTimersByTime(100);

    setMusicSwitch(false);
    expect(p.fake.effectsReleased).toEqual([sound('crack1.wav'), sound('crack2.mp3')]);
    expect(last().calls).toEqual(['play', 'stop', 'release']);
    expect(myAudio.bgmPlayer).toBeNull();
    // Whatever the option, "victory" still sounds, on the player it had.
    myAudio.playEffect('victory');
    vi.advanceTimersByTime(100);
    expect(p.fake.effectsPlayed).toEqual([sound('victory.wav'), sound('victory.wav')]);

    // On again: new crack players, and the next route with a track gets its music.
    setMusicSwitch(true);
    // Two cracks and "victory" were created before, so anything from index 3 on is new. "victory"
    // does not appear again because its player was never released.
    expect(p.fake.effectsCreated.slice(3)).toEqual([sound('crack1.wav'), sound('crack2.mp3')]);
    myAudio.autoBgm('town');
    expect(players().at(-1)).toEqual([TOWN, 'play']);
  });
});

describe('failures mean silence', () => {
  it.each<[string, Parameters<typeof useFakePlatform>[0], boolean]>([
    ['preview mode (no audio)', { isDevice: false }, false],
    ['audio that cannot create players', {}, true],
  ])('%s: nothing throws and nothing plays', (_name, options, fails) => {
    fresh(options);
    // The two rows fail in different places: preview mode offers no audio at all, while here the
    // audio exists but refuses to create players.
    p.fake.audioFails = fails;
    expect(() => {
      followSoundOption(true);
      myAudio.playEffect('logo');
      vi.advanceTimersByTime(200);
      myAudio.autoBgm('town');
      pauseMusic();
      resumeMusic();
      setMusicSwitch(false);
      myAudio.autoBgm('shop');
    }).not.toThrow();
    expect(myAudio.bgmPlayer).toBeNull();
    expect(p.fake.effectsPlayed).toEqual([]);
    expect(myAudio.getPath()).toBe('assets/sound/');
  });

  it('a failed new track keeps the released old player as the current one', () => {
    fresh();
    myAudio.autoBgm('town');
    const town = myAudio.bgmPlayer;
    p.fake.audioFails = true;
    expect(() => myAudio.autoBgm('mine')).not.toThrow();
    // The old player is stopped and released before the new one is tried. When creation then
    // fails, nothing replaces it, and the town player stays current although it can no longer
    // sound.
    expect(myAudio.bgmPlayer).toBe(town);
    expect(last().calls).toEqual(['play', 'stop', 'release']);
  });

  it('players that throw on every call are survived', () => {
    fresh();
    const audio = p.audio as AudioOut;
    const boom = () => {
      throw new Error('device refused');
    };
    // The two makers are replaced on the platform's own audio object, so the players exist but
    // each call on them fails. This reaches the error handling around the calls, not the one
    // around creation.
    audio.createMusic = () => ({ play: boom, stop: boom, release: boom });
    audio.createEffect = () => ({ play: boom, release: boom });
    followSoundOption(true);
    expect(() => {
      myAudio.autoBgm('town');
      myAudio.autoBgm('mine');
      myAudio.autoBgm('shop');
      pauseMusic();
      resumeMusic();
      setMusicSwitch(true);
      myAudio.playEffect('victory');
      vi.advanceTimersByTime(100);
      followSoundOption(false);
    }).not.toThrow();
    // Exit is the exception: it lets the error through, so its caller has to be ready to catch it.
    expect(() => shutdownMusic()).toThrow();
  });
});

// --- The browser's audio -----------------------------------------------------------

interface Stage {
  elements: HTMLAudioElement[];
  statuses: MusicStatus[];
  audio: AudioOut;
}

interface StageOptions {
  /** Whether setting preload to 'auto' resumes a held-back load, as most engines do. */
  resumesOnPreload?: boolean;
  /**
   * A promise that holds back the early loading of effects until it settles; left out, only the
   * delay after the start counts.
   */
  warmWhen?: Promise<unknown>;
}

/** How many times each element started fetching its file. */
const fetches = new WeakMap<HTMLAudioElement, number>();

/**
 * Audio elements whose play() answers as told: resolve, or reject with an error name. Each
 * counts the fetches it starts: a load() starts one, and so does a preload set to 'auto'
 * on an element held back by 'none' in an engine that resumes on it.
 */
function webStage(answers: string[] = [], options: StageOptions = {}): Stage {
  const elements: HTMLAudioElement[] = [];
  const statuses: MusicStatus[] = [];
  const make = (src: string): HTMLAudioElement => {
    const el = document.createElement('audio');
    el.setAttribute('src', src);
    // `networkState` as the HTML standard numbers it: 1 is idle and 2 is loading. It never goes
    // back here, so a load once begun is not begun again by the preload attribute.
    let network = 1;
    let preload = 'auto';
    const fetch = (): void => {
      network = 2;
      fetches.set(el, (fetches.get(el) ?? 0) + 1);
    };
    Object.defineProperty(el, 'networkState', { configurable: true, get: () => network });
    Object.defineProperty(el, 'preload', {
      configurable: true,
      get: () => preload,
      set: (v: string) => {
        // Compares with the old value, so the new one may only be stored afterwards. Going from
        // 'none' to 'auto' on an idle element starts a fetch if the staged engine resumes;
        // otherwise only `load()` does.
        if (v === 'auto' && preload === 'none' && network !== 2 && options.resumesOnPreload) fetch();
        preload = v;
      },
    });
    let paused = true;
    Object.defineProperty(el, 'paused', { configurable: true, get: () => paused });
    el.play = vi.fn(() => {
      // The answers are shared by all elements of the stage and used up in the order of the
      // `play()` calls. When the list is empty, playing succeeds.
      const answer = answers.shift() ?? 'ok';
      if (answer === 'ok') {
        paused = false;
        return Promise.resolve();
      }
      // `paused` stays true after a refusal, as nothing began to play.
      return Promise.reject(new DOMException('refused', answer));
    });
    el.pause = vi.fn(() => {
      paused = true;
    });
    // Counts without a condition, so calling `load()` on an element that has already resumed by
    // itself would show up as a second fetch.
    el.load = vi.fn(fetch);
    elements.push(el);
    return el;
  };
  const audio = createWebAudio({ make, doc: document, warmWhen: options.warmWhen });
  return { elements, statuses, audio };
}

/**
 * Lets the handlers waiting on a refused `play()` run. They need only promise turns and no timer,
 * so this works with real and fake timers alike.
 */
async function settle(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

function gesture(type = 'pointerdown'): void {
  document.dispatchEvent(new Event(type, { bubbles: true }));
}

describe('music in the browser', () => {
  it('held back by the autoplay rule, it starts at the first gesture, once', async () => {
    // Only the first `play()` is refused; the list is empty after that, so the retry at the touch
    // succeeds. The key press that follows must not play again, or it would disturb music that
    // already sounds.
    const s = webStage(['NotAllowedError']);
    const m = s.audio.createMusic('a.mp3', (st) => s.statuses.push(st));
    m.play();
    await settle();
    const el = s.elements[0] as HTMLAudioElement;
    expect(el.play).toHaveBeenCalledTimes(1);
    gesture('touchend');
    await settle();
    expect(el.play).toHaveBeenCalledTimes(2);
    expect(el.paused).toBe(false);
    gesture('keydown');
    expect(el.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['stopped', (m: { stop(): void }) => m.stop()],
    ['released', (m: { release(): void }) => m.release()],
  ])('music %s before the first gesture does not start at it', async (_name, end) => {
    const s = webStage(['NotAllowedError']);
    const m = s.audio.createMusic('a.mp3', () => {});
    m.play();
    await settle();
    // Ending the music has to cancel the waiting retry as well. Otherwise the first tap would
    // start a track that the game has already left.
    end(m);
    gesture();
    expect(s.elements[0]?.play).toHaveBeenCalledTimes(1);
  });

  it('reports stopped at the end of the track and on stop; a released player ignores play', () => {
    const s = webStage();
    const m = s.audio.createMusic('a.mp3', (st) => s.statuses.push(st));
    const el = s.elements[0] as HTMLAudioElement;
    el.dispatchEvent(new Event('ended'));
    m.stop();
    // One report comes from the end of the track and one from `stop()`. Looping stays off because
    // a looping element never fires `ended`, and the game's rules restart the track on that
    // report.
    expect(s.statuses.filter((st) => st === 'stopped')).toHaveLength(2);
    expect(el.loop).toBe(false);
    m.release();
    expect(el.hasAttribute('src')).toBe(false);
    m.play();
    expect(el.play).not.toHaveBeenCalled();
  });

  it('a missing file or a refused effect leaves no unhandled rejection', async () => {
    // Handed out in play order: the music gets `NotSupportedError`, the two effects get the
    // others. A rejection left without a handler would make the test run fail.
    const s = webStage(['NotSupportedError', 'NotAllowedError', 'AbortError']);
    const m = s.audio.createMusic('missing.mp3', () => {});
    m.play();
    s.audio.createEffect('e.wav').play();
    s.audio.createEffect('f.wav').play();
    await settle();
    gesture();
    // Only music refused by the autoplay rule is retried, and this one failed otherwise.
    expect(s.elements[0]?.play).toHaveBeenCalledTimes(1);
  });

  it('an effect played again while it sounds overlaps on another voice, up to four', async () => {
    const s = webStage();
    const e = s.audio.createEffect('crack1.wav');
    // Nothing ends in between, so the first four plays each need a voice of their own. Plays five
    // and six go back to voices one and two, which gives the counts 2, 2, 1, 1.
    for (let i = 0; i < 6; i++) e.play();
    await settle();
    expect(s.elements).toHaveLength(4);
    // Plays five and six restart the two oldest voices.
    expect(s.elements.map((el) => vi.mocked(el.play).mock.calls.length)).toEqual([2, 2, 1, 1]);
  });

  it.each([
    ['resumes on the preload attribute', true],
    ['needs a load()', false],
  ])(
    'effects wait for the splash to load, unless one is played sooner; an engine that %s fetches each once',
    async (_kind, resumes) => {
      vi.useFakeTimers();
      const s = webStage([], { resumesOnPreload: resumes });
      s.audio.createEffect('victory.wav');
      s.audio.createEffect('logo.mp3').play();
      const [victory, logo] = s.elements as [HTMLAudioElement, HTMLAudioElement];
      expect(victory.preload).toBe('none');
      // The early load is due 5000 ms after the start, and this stops 1 ms short of it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(fetches.get(victory)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(victory.preload).toBe('auto');
      // One fetch in both engines: where the attribute alone resumes loading, a `load()` on top
      // would make it two, and where it does not, leaving `load()` out would make it none.
      expect(fetches.get(victory)).toBe(1);
      // The logo was playing: reloading it would cut it off.
      expect(logo.load).not.toHaveBeenCalled();
      vi.useRealTimers();
    },
  );

  it('an effect made to play at once loads at once; released, it holds no file and plays nothing', async () => {
    vi.useFakeTimers();
    const s = webStage();
    const coins = s.audio.createEffect('coins.wav', 'now');
    const [first] = s.elements as [HTMLAudioElement];
    expect(first.preload).toBe('auto');
    coins.play();
    // The first voice is still sounding, so a second element is made. Releasing has to silence and
    // empty both, not just the latest.
    coins.play();
    expect(s.elements).toHaveLength(2);
    coins.release();
    expect(s.elements.map((el) => [el.hasAttribute('src'), el.paused])).toEqual([
      [false, true],
      [false, true],
    ]);
    coins.play();
    expect(s.elements.map((el) => vi.mocked(el.play).mock.calls.length)).toEqual([1, 1]);
    // A released player made ahead is not warmed later either.
    const crack = s.audio.createEffect('crack1.wav');
    crack.release();
    // Well past the 5000 ms at which a waiting effect would load. The crack player is the third
    // element, and its preload must still be 'none'.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((s.elements[2] as HTMLAudioElement).preload).toBe('none');
    vi.useRealTimers();
  });

  it('effects also wait until the sounds are kept for offline play', async () => {
    vi.useFakeTimers();
    let kept: () => void = () => {};
    // The promise runs its function at once, so `kept` already holds the real resolver when
    // `webStage` returns.
    const s = webStage([], { resumesOnPreload: true, warmWhen: new Promise<void>((resolve) => (kept = resolve)) });
    s.audio.createEffect('victory.wav');
    const [victory] = s.elements as [HTMLAudioElement];
    // The usual 5 s delay has long passed, so the promise alone is holding the load back. Once it
    // is resolved, the fetch follows without a further delay.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches.get(victory)).toBeUndefined();
    kept();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches.get(victory)).toBe(1);
    vi.useRealTimers();
  });
});
