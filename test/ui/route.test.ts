/*
 * Checks how a hash text is split into a page name and its parameters, and which query strings
 * turn preview mode on.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from '../../src/ui/route';
import { isPreviewRequested } from '../../src/shell/bootstrap';

// For '#shop&a=1=2&a=3' the value of the first `a` ends at its second equals sign, then the later
// `a` replaces it, leaving '3'. Percent escapes stay undecoded.
describe('route parsing', () => {
  it.each<[string, string, Array<[string, string | undefined]>]>([
    ['', 'index', []],
    ['#', 'index', []],
    ['#   ', 'index', []],
    ['#town', 'town', []],
    [
      '#shop&x=1&y',
      'shop',
      [
        ['x', '1'],
        ['y', undefined],
      ],
    ],
    ['#shop&a=1=2&a=3', 'shop', [['a', '3']]],
    [
      '#shop&a=1=2=3&b==4',
      'shop',
      [
        ['a', '1'],
        ['b', ''],
      ],
    ],
    ['# mine', ' mine', []],
    ['#a%20b&k=%3Cb%3E', 'a%20b', [['k', '%3Cb%3E']]],
    ['#&x=1', 'index', [['x', '1']]],
  ])('%j is the route %j with %j', (text, name, params) => {
    const r = parseRoute(text);
    expect(r.pageName).toBe(name);
    // Spreading into pairs also checks the order, and shows a key without a value as undefined.
    expect([...r.params]).toEqual(params);
  });
});

// The whole key has to match; a value after it does not matter.
describe('preview mode', () => {
  it.each([
    ['?preview', true],
    ['?x=1&preview', true],
    ['?preview=1', true],
    ['', false],
    ['?previews', false],
  ] as const)('%j asks for preview: %s', (search, expected) => {
    expect(isPreviewRequested(search)).toBe(expected);
  });
});
