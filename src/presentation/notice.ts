// Notices: grey bars stacked from the bottom of the display, each with an icon box and
// a line of text. They leave in batches: the first delay to fire takes every bar with it.
import './notice.css';
import { platform } from '../platform/current';
import { fadeOut, isFading, show } from './fade';
import { setIcon } from './sprites';

/** Formatted notice text: plain runs, coloured runs and line breaks. */
export type TextPart = string | { readonly text: string; readonly color: string } | { readonly br: true };
export type NoticeText = string | readonly TextPart[];

/** Bar height with its top border: the stacking step. */
export const NOTICE_STEP_PX = 50;
const NOTICE_HOLD_MS = 2000;
const NOTICE_FADE_MS = 400;

function layer(): HTMLElement | null {
  return document.getElementById('noticeLayer');
}

function bars(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#noticeLayer .noticeDialog'));
}

function isEmpty(text: NoticeText): boolean {
  if (typeof text === 'string') return text === '';
  return text.length === 0;
}

/** Builds the text from elements; a string's line breaks become breaks too. */
function textNodes(text: NoticeText): Node[] {
  const parts: readonly TextPart[] = typeof text === 'string' ? [text] : text;
  const nodes: Node[] = [];
  const pushText = (s: string, into: Node[]) => {
    s.split('\n').forEach((line, i) => {
      if (i > 0) into.push(document.createElement('br'));
      if (line !== '') into.push(document.createTextNode(line));
    });
  };
  for (const part of parts) {
    if (typeof part === 'string') {
      pushText(part, nodes);
    } else if ('br' in part) {
      nodes.push(document.createElement('br'));
    } else {
      const span = document.createElement('span');
      span.style.color = part.color;
      span.textContent = part.text;
      nodes.push(span);
    }
  }
  return nodes;
}

function leaveTogether(): void {
  const fresh = bars().filter((b) => !isFading(b));
  if (fresh.length === 0) return;
  for (const b of fresh) fadeOut(b, NOTICE_FADE_MS);
  platform().clock.setTimeout(() => {
    // Bars added during the fade go with this batch too.
    for (const b of bars()) b.remove();
  }, NOTICE_FADE_MS);
}

/** The grey of "New Achievements!", dark enough to read on the white text box. */
export const ACHIEVEMENT_HEADING_COLOR = '#767676';

/** The notice of a newly granted achievement: its icon, the heading and its name. */
export function noticeAchievement(row: { readonly imageNo: number; readonly name: string }): void {
  notice('achievement imageNo' + row.imageNo, [
    { text: 'New Achievements!', color: ACHIEVEMENT_HEADING_COLOR },
    { br: true },
    row.name,
  ]);
}

export function notice(icon: string, text: NoticeText): void {
  if (icon === '' && isEmpty(text)) return;
  const host = layer();
  if (!host) return;
  const before = bars().length;

  const bar = document.createElement('div');
  bar.className = 'noticeDialog';
  bar.style.bottom = `${NOTICE_STEP_PX * before}px`;
  const textBox = document.createElement('div');
  textBox.className = 'noticeText';
  const line = document.createElement('div');
  line.className = 'noticeLine';
  line.append(...textNodes(text));
  textBox.appendChild(line);
  if (icon !== '') {
    const iconBox = document.createElement('div');
    iconBox.className = 'noticeIcon';
    setIcon(iconBox, icon);
    bar.append(iconBox);
  } else {
    // No icon, no empty box: the text takes the whole bar.
    bar.classList.add('noIcon');
  }
  bar.append(textBox);
  host.appendChild(bar);

  for (const b of bars()) show(b);
  platform().clock.setTimeout(leaveTogether, NOTICE_HOLD_MS);
}
