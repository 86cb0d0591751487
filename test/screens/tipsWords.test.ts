/*
 * Holds the wording of the tips pages to the words drawn on their pictures, in number and in
 * content, and checks the alt text that tipsAlt makes for a page, including the one already in the
 * markup.
 */
import { expect, it } from 'vitest';
import { TIPS_WORDS as DRAWN, TIP_COUNT } from '../../art/pics/tips.mjs';
import { TIPS_WORDS, tipsAlt } from '../../src/screens/tipsWords';
import { TIPS_PAGES } from '../../src/screens/town';
import { loadIndexHtml } from '../fakes/dom';

it('every tips page carries the very words drawn on its picture', () => {
  expect(TIPS_WORDS).toHaveLength(TIPS_PAGES);
  expect(TIP_COUNT).toBe(TIPS_PAGES);
  expect(TIPS_WORDS).toEqual(DRAWN);
  // The first page is in the markup before any page is turned.
  loadIndexHtml();
  expect(document.querySelector<HTMLImageElement>('#tipsBoard .tipsContent img')?.alt).toBe(tipsAlt(0));
});

// Page numbers start at 0, so 14 is the last page, and 15, one past the end, must give an empty
// text.
it.each([
  [0, /^Tap to dig! Tap anywhere in the mine/],
  [1, /^Critical hits\. Almost a third/],
  [14, /^Time away\. Your party works while the game is closed/],
  [15, /^$/],
])('page %i reads %s', (n, words) => {
  expect(tipsAlt(n)).toMatch(words);
});
