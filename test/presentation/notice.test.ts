/*
 * Checks the life of on-screen notices: how they stack, when they fade, and what their icon and
 * text parts hold. Each test calls notice() and then reads the resulting bars back from the
 * document, moving vitest's fake clock forward where timing matters. Fake timers must already be
 * running when a test body starts, because the tests advance the clock and count pending timers;
 * real ones return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, fadeState, freshRun, one, timeline } from './stage';
import { notice } from '../../src/presentation/notice';

beforeEach(() => {
  freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Queries the document afresh on each call, so removed bars drop out and the indexes shift. To
 * follow one bar through its removal, hold on to the element first, as the timing tests do.
 */
const bars = () => Array.from(document.querySelectorAll<HTMLElement>('#noticeLayer .noticeDialog'));
const textOf = (bar: HTMLElement) => one(bar, '.noticeText').textContent;

describe('notices', () => {
  it('three in a row stand at 0, 50 and 100 px, fade out together from 2000 ms and are gone at 2400 ms', () => {
    notice('', 'NO HP! please go home and rest!');
    notice('worker imageNo3', 'Chuff-chuff...');
    notice('achievement imageNo12', 'third');
    const [a, b, c] = bars();
    expect(bars().map((bar) => bar.style.bottom)).toEqual(['0px', '50px', '100px']);
    expect(timeline([1999, 2000, 2399, 2400], () => [a, b, c].map((bar) => fadeState(bar ?? null)))).toEqual([
      ['shown', 'shown', 'shown'],
      ['out:400', 'out:400', 'out:400'],
      ['out:400', 'out:400', 'out:400'],
      ['gone', 'gone', 'gone'],
    ]);
  });

  it('leave in batches: one added at 1500 ms goes with the first, one added at 3000 ms goes by the second delay', () => {
    notice('', 'first');
    vi.advanceTimersByTime(1500);
    notice('', 'second');
    const texts = () => bars().map(textOf);
    // Timelines count from now: here 1500 ms.
    expect(timeline([899, 900], texts)).toEqual([['first', 'second'], []]);
    // The clock stands at 2400 ms here, so this step brings it to 3000 ms with the layer empty,
    // and the third notice starts again at 0px.
    vi.advanceTimersByTime(600);
    notice('', 'third');
    expect(bars()[0]?.style.bottom).toBe('0px');
    const third = bars()[0] ?? null;
    // from 3000 ms: the second notice's delay fires at 3500 ms
    expect(timeline([499, 500, 900], () => fadeState(third))).toEqual(['shown', 'out:400', 'gone']);
  });

  it('a bar added during a batch fade is removed with the batch', () => {
    notice('', 'first');
    vi.advanceTimersByTime(2100);
    notice('', 'late');
    expect(bars()[1]?.style.bottom).toBe('50px');
    vi.advanceTimersByTime(300);
    expect(bars()).toHaveLength(0);
    // The late notice's own delay ends at 2100 + 2000 = 4100 ms, after its bar has gone, and this
    // step reaches 4400 ms. A 400 ms fade started at 4100 would still be pending, so a count of
    // zero shows that none began.
    vi.advanceTimersByTime(2000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores an empty icon with an empty text', () => {
    notice('', '');
    notice('', []);
    expect(bars()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a notice without an icon has no icon box; its text takes the bar', () => {
    notice('', 'Need more clicks...');
    expect(bars()[0]?.querySelector('.noticeIcon')).toBeNull();
    expect(bars()[0]?.classList.contains('noIcon')).toBe(true);
  });

  it.each([
    ['monster imageNo4', ''],
    ['worker imageNo7', 'workerchar.png'],
    ['achievement imageNo41', 'achievements.png'],
  ])('icon %j: the icon box shows %j', (icon, file) => {
    notice(icon, 'text');
    const box = one(bars()[0] as HTMLElement, '.noticeIcon');
    // An empty file name in the table means the icon box still exists but gets no inline
    // background image.
    if (file) expect(box.style.backgroundImage).toContain(file);
    else expect(box.style.backgroundImage).toBe('');
  });

  it('builds formatted text from elements: coloured runs and line breaks, markup shown as text', () => {
    notice('achievement imageNo3', [{ text: 'New Achievements!', color: '#ccc' }, { br: true }, '<i>Digger</i>']);
    const text = one(bars()[0] as HTMLElement, '.noticeText');
    const run = one(text, 'span');
    expect(run.textContent).toBe('New Achievements!');
    // Only checks that a colour was set, since the DOM may give #ccc back in another notation.
    expect(run.style.color).not.toBe('');
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.querySelector('i')).toBeNull();
    expect(text.textContent).toBe('New Achievements!<i>Digger</i>');
  });

  it('lie in the notice layer of the display', () => {
    notice('', 'x');
    expect(bars()[0]?.parentElement).toBe(byId('noticeLayer'));
  });
});
