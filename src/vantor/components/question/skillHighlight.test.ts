/*
 * Checks which text the answer key marks and which keys are refused before any search. Most cases
 * go through `highlighted`, which sanitises the HTML, runs the highlighter on a detached element
 * and reads the marks back from the DOM. The pattern check is also called directly for keys that
 * must stay accepted.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../platform/html';
import { highlightAnswerKey, isBoundedPattern } from './skillHighlight';

/**
 * `marked` lists the wrapped texts in document order; `html` is the whole result, for checking the
 * markup around them.
 */
function highlighted(html: string, key: string | null): { marked: string[]; html: string } {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  highlightAnswerKey(host, key);
  return {
    marked: [...host.querySelectorAll('span[data-key]')].map((s) => s.textContent ?? ''),
    html: host.innerHTML,
  };
}

describe('highlighting the answer key', () => {
  // In the last row `a*` matches "aa", then the empty string at index 2 and at the end; the empty
  // matches are stepped over, so one mark remains.
  it.each([
    [
      'every occurrence of each alternative',
      '<p>红灯停，绿灯行，红灯不过</p>',
      '红灯|绿灯',
      ['红灯', '绿灯', '红灯'],
    ],
    [
      'matches across elements, one text node at a time',
      '<p>先<b>减速</b>再减速</p>',
      '减速',
      ['减速', '减速'],
    ],
    ['case-sensitive', '<p>ABS and abs</p>', 'ABS', ['ABS']],
    ['nothing for a key of spaces', '<p>红灯 停</p>', '   ', []],
    ['nothing for a blank or missing key', '<p>红灯</p>', null, []],
    ['nothing for an invalid pattern', '<p>红灯(停</p>', '(停', []],
    ['only non-empty matches of a pattern that can match nothing', '<p>aab</p>', 'a*', ['aa']],
  ])('%s', (_name, html, key, marked) => {
    expect(highlighted(html, key).marked).toEqual(marked);
  });

  it('wraps text only: attributes and markup that contain the key stay as they were', () => {
    const { html } = highlighted(
      '<p title="停车">停车<img alt="停车" src="https://x.test/a.png"></p>',
      '停车',
    );
    expect(html).toBe(
      '<p title="停车"><span style="color: red;" data-key="">停车</span><img alt="停车" src="https://x.test/a.png"></p>',
    );
  });

  // The parsed text node holds a literal `<b>`, which the key matches; the span receives it as
  // text, so it is escaped again on serialising.
  it('never turns key text into markup', () => {
    const { html, marked } = highlighted('<p>&lt;b&gt;x&lt;/b&gt;</p>', '<b>');
    expect(marked).toEqual(['<b>']);
    expect(html).not.toContain('<b>x');
  });
});

describe('a hostile answer key', () => {
  // The closing "!" keeps a run of 32 equal letters from reaching the end of the text, so a
  // pattern ending in `$` has to backtrack.
  const long = (c: string) => `<p>${c.repeat(32)}!</p>`;

  // The first five fail the shape check: `(a+)+$` at its closing bracket, `a*a*a*b` at its second
  // unbounded quantifier. The last has 121 characters, over the limit of 100.
  it.each([
    ['nested quantifiers', long('a'), '(a+)+$'],
    ['overlapping quantified terms in a quantified group', long('x'), '(x+x+)+y'],
    ['a quantified alternation', long('a'), '(a|aa)*$'],
    ['a back-reference', long('a'), '(a*)\\1b'],
    ['unbounded quantifiers one after another', long('a'), 'a*a*a*b'],
    ['a key longer than any real one', long('a'), 'a|'.repeat(60) + 'a'],
  ])('%s is refused: the call returns and nothing is highlighted', (_name, html, key) => {
    expect(highlighted(html, key).marked).toEqual([]);
  });

  it('keeps the shapes a real key takes', () => {
    for (const key of ['红灯|停车', '减速(慢行)?', '先.*后', '[0-9]+米', '(?:左|右)转', 'a{2,3}'])
      expect(isBoundedPattern(key)).toBe(true);
  });

  // 200,000 characters exceed the 5,000 allowed, so the search stops before the pattern is first
  // run.
  it('searches a capped amount of text: a huge skill highlights nothing and returns', () => {
    expect(highlighted(`<p>${'红灯'.repeat(100_000)}</p>`, '红灯').marked).toEqual([]);
  });
});
