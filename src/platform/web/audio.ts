// Music and effects in a browser, on HTMLAudioElement. Music never loops by itself: it
// reports 'stopped' at its end and the game decides whether it plays again. Music that
// the browser's autoplay rule holds back starts at the first touch, click or key.
import type { AudioOut, EffectLoad, EffectPlayer, MusicPlayer, MusicStatus } from '../platform';

/** Copies of one effect that may sound at once; a further play restarts the oldest. */
const EFFECT_VOICES = 4;

/** Events that count as a user gesture for the browser's autoplay rule. */
const GESTURES = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'click', 'keydown'] as const;

function isNotAllowed(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'name' in e && e.name === 'NotAllowedError';
}

/** play() may return a promise, or nothing in old engines; neither may reject unhandled. */
function tryPlay(el: HTMLMediaElement, onRefused: () => void, onStarted: () => void = () => {}): void {
  let result: Promise<void> | undefined;
  try {
    result = el.play();
  } catch (e) {
    if (isNotAllowed(e)) onRefused();
    return;
  }
  // Old engines answer nothing at all.
  if (result !== undefined && typeof (result as Partial<Promise<void>>).then === 'function') {
    result.then(onStarted, (e: unknown) => {
      if (isNotAllowed(e)) onRefused();
    });
  } else {
    onStarted();
  }
}

interface WebMusic extends MusicPlayer {
  /** Plays if this player still wants to; run inside a gesture. */
  retry(): void;
}

export interface WebAudioOptions {
  /** The document that receives the gestures (tests pass their own). */
  doc?: Document;
  /** Makes an audio element; defaults to the document's. */
  make?: (src: string) => HTMLAudioElement;
  soundPath?: string;
  /** When the effects start loading, in ms after the first is created. */
  warmAfterMs?: number;
  /**
   * Effects also wait for this: on a first visit, until the service worker has kept the
   * sounds, so that they load from its cache and the network serves each file once.
   */
  warmWhen?: Promise<unknown>;
}

const EFFECT_WARM_MS = 5000;
const NETWORK_LOADING = 2;

export function createWebAudio(options: WebAudioOptions = {}): AudioOut {
  const doc = options.doc ?? document;
  const make =
    options.make ??
    ((src: string) => {
      const el = doc.createElement('audio');
      el.preload = 'auto';
      el.src = src;
      return el;
    });
  const soundPath = options.soundPath ?? 'assets/sound/';
  const cold: HTMLAudioElement[] = [];
  let warmTimer: ReturnType<typeof setTimeout> | undefined;
  const warm = (): void => {
    for (const c of cold.splice(0)) {
      // An effect that has started loading (it was played) is left alone.
      if (c.readyState !== 0 || c.networkState === NETWORK_LOADING || !c.paused) continue;
      c.preload = 'auto';
      // Most engines resume the held-back load on the attribute alone, and a load() then
      // would fetch the file a second time; one that does not is asked.
      if (c.networkState !== NETWORK_LOADING) c.load();
    }
  };
  const warmLater = (el: HTMLAudioElement) => {
    cold.push(el);
    if (warmTimer !== undefined) return;
    const delay = new Promise<void>((resolve) => {
      warmTimer = setTimeout(resolve, options.warmAfterMs ?? EFFECT_WARM_MS);
    });
    // A failed wait counts as over: the effects load all the same.
    const when = (options.warmWhen ?? Promise.resolve()).catch(() => undefined);
    void Promise.all([delay, when]).then(warm);
  };

  // The one music player whose last play() the browser refused and that still wants to play.
  let pending: WebMusic | null = null;

  const onGesture = (): void => {
    const p = pending;
    if (!p) return;
    pending = null;
    p.retry();
  };
  for (const type of GESTURES) doc.addEventListener(type, onGesture, { capture: true, passive: true });

  return {
    soundPath: () => soundPath,

    createMusic(src: string, onStatus: (status: MusicStatus) => void): MusicPlayer {
      const el = make(src);
      el.loop = false;
      let wanted = false;
      let released = false;
      const report = (status: MusicStatus): void => {
        try {
          onStatus(status);
        } catch {
          // a failing listener must not break the element's events
        }
      };
      el.addEventListener('playing', () => report('running'));
      el.addEventListener('ended', () => {
        wanted = false;
        report('stopped');
      });

      const player: WebMusic = {
        play() {
          if (released) return;
          wanted = true;
          report('starting');
          tryPlay(el, () => {
            if (wanted && !released) pending = player;
          });
        },
        retry() {
          if (!wanted || released) return;
          tryPlay(el, () => {
            if (wanted && !released) pending = player;
          });
        },
        stop() {
          wanted = false;
          if (pending === player) pending = null;
          if (!released) {
            el.pause();
            try {
              el.currentTime = 0;
            } catch {
              // not seekable yet
            }
          }
          report('stopped');
        },
        release() {
          wanted = false;
          released = true;
          if (pending === player) pending = null;
          el.pause();
          el.removeAttribute('src');
          el.load();
        },
      };
      return player;
    },

    createEffect(src: string, load: EffectLoad = 'later'): EffectPlayer {
      const first = make(src);
      if (load === 'later') {
        // Effects made ahead load after the splash, so the first screen does not wait for
        // them; one played before then loads as it plays.
        first.preload = 'none';
        warmLater(first);
      }
      const voices: HTMLAudioElement[] = [first];
      let oldest = 0;
      let released = false;
      return {
        play() {
          if (released) return;
          let voice = voices.find((v) => v.paused || v.ended);
          if (!voice) {
            if (voices.length < EFFECT_VOICES) {
              voice = make(src);
              voices.push(voice);
            } else {
              voice = voices[oldest] as HTMLAudioElement;
              oldest = (oldest + 1) % voices.length;
            }
          }
          try {
            voice.currentTime = 0;
          } catch {
            // not seekable yet
          }
          // An effect refused by the autoplay rule is simply lost.
          tryPlay(voice, () => {});
        },
        release() {
          released = true;
          // Emptied, an element holds no file and no media pipeline of the browser's.
          for (const v of voices.splice(0)) {
            v.pause();
            v.removeAttribute('src');
            v.load();
          }
          const at = cold.indexOf(first);
          if (at >= 0) cold.splice(at, 1);
        },
      };
    },
  };
}
