/*
 * Checks which text style an element of the about text gets, by parsing a small piece of HTML and
 * passing its first node to aboutElementStyle. Sizes must grow with `alpha`, while gaps stay
 * fixed, and elements without a style of their own must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseHtml, type HtmlElementNode } from '../platform/htmlTree.ts';
import { aboutElementStyle } from './aboutStyles.ts';

const first = (html: string) => parseHtml(html)[0] as HtmlElementNode;
const alpha = 1.2;

describe('aboutElementStyle', () => {
  it.each<[string, string, Record<string, unknown> | null]>([
    [
      'a paragraph led by strong',
      '<p><strong>Hi</strong> there</p>',
      { fontFamily: 'AvignonDemi', fontSize: 14 * alpha, lineHeight: 16 * alpha, marginTop: 15 },
    ],
    ['a paragraph led by text', '<p>Hi <strong>there</strong></p>', { fontFamily: 'AvignonDemi', marginTop: 5 }],
    ['a paragraph led by a blank before strong', '<p> <strong>Hi</strong></p>', { marginTop: 5 }],
    ['an empty paragraph', '<p></p>', { fontFamily: 'AvignonDemi', marginTop: 5 }],
    [
      'strong',
      '<strong>Hi</strong>',
      { fontFamily: 'AvignonBold', fontSize: 16 * alpha, lineHeight: 18 * alpha, marginTop: 0 },
    ],
    [
      'span',
      '<span>Hi</span>',
      { fontFamily: 'AvignonDemi', fontSize: 14 * alpha, lineHeight: 16 * alpha, marginTop: 0 },
    ],
    ['a list, untouched', '<ul><li>One</li></ul>', null],
    ['a heading, untouched', '<h2>Title</h2>', null],
    ['a link, untouched', '<a href="https://x.example.com">x</a>', null],
  ])('%s', (_case, html, expected) => {
    const style = aboutElementStyle(first(html), alpha);
    if (expected === null) expect(style).toBeNull();
    else expect(style).toMatchObject({ color: '#ffffff', padding: 0, marginBottom: 0, ...expected });
  });
});
