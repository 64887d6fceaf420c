/*
 * Checks which words of a skill text an answer key marks, and that costly keys stop early and mark
 * nothing. `highlighted` covers the whole path from markup to red spans, while the direct
 * `keyRanges` calls run without a text or work budget, so there only the matcher's speed and the
 * match cap count. The last group adds up the work of the searches by spying on a compiled key.
 * That relies on the module's cache, which returns the same object for the same key text.
 */
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '../../../platform/html';
import { highlightAnswerKey, keyRanges, loadAnswerKey, readyAnswerKey } from './skillHighlight';

async function highlighted(html: string, key: string | null): Promise<{ marked: string[]; html: string }> {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  // The first call may have to load the matcher, so the spans exist only after this await.
  await highlightAnswerKey(host, key);
  return {
    marked: [...host.querySelectorAll('span[data-key]')].map((s) => s.textContent ?? ''),
    html: host.innerHTML,
  };
}

describe('highlighting the answer key', () => {
  // The key is compiled inside one pair of brackets, so `红)|(绿` becomes the valid `(红)|(绿)`. With
  // `[0-9]{2,3}米`, 3米 has too few digits, and in 1234米 no match can start at the 1, since 米 does
  // not follow within three digits; it starts at the 2 and gives 234米.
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
    ['the first alternative that matches, not the longest', '<p>停车场</p>', '停车|停车场', ['停车']],
    ['an optional group', '<p>减速慢行，减速</p>', '减速(慢行)?', ['减速慢行', '减速']],
    ['a bounded repeat and a class', '<p>前方50米，3米，1234米</p>', '[0-9]{2,3}米', ['50米', '234米']],
    ['a non-capturing group', '<p>左转右转</p>', '(?:左|右)转', ['左转', '右转']],
    ['an escaped dot', '<p>3.6米与386</p>', '3\\.6', ['3.6']],
    ['a key that closes its group early', '<p>红灯与绿灯</p>', '红)|(绿', ['红', '绿']],
    ['JavaScript classes such as [^]', '<p>先看后走</p>', '先[^]后', ['先看后']],
    ['positions after characters outside the BMP', '<p>🚗停车🚦停车</p>', '停车', ['停车', '停车']],
    ['nothing for a key of spaces', '<p>红灯 停</p>', '   ', []],
    ['nothing for a blank or missing key', '<p>红灯</p>', null, []],
    ['nothing for an invalid pattern', '<p>红灯(停</p>', '(停', []],
    ['nothing for a look-ahead, which the linear matcher has not', '<p>红灯停</p>', '红(?=灯)', []],
    ['only non-empty matches of a pattern that can match nothing', '<p>aab</p>', 'a*', ['aa']],
    ['the real part of a key with an empty alternative', '<p>看红灯</p>', '红灯|', ['红灯']],
  ])('%s', async (_name, html, key, marked) => {
    expect((await highlighted(html, key)).marked).toEqual(marked);
  });

  it('wraps text only: attributes and markup that contain the key stay as they were', async () => {
    const { html } = await highlighted(
      '<p title="停车">停车<img alt="停车" src="https://x.test/a.png"></p>',
      '停车',
    );
    expect(html).toBe(
      '<p title="停车"><span style="color: red;" data-key="">停车</span><img alt="停车" src="https://x.test/a.png"></p>',
    );
  });

  it('never turns key text into markup', async () => {
    // The entities are already decoded in the text node, so the key matches a literal `<b>`;
    // writing it back through `textContent` keeps it text.
    const { html, marked } = await highlighted('<p>&lt;b&gt;x&lt;/b&gt;</p>', '<b>');
    expect(marked).toEqual(['<b>']);
    expect(html).not.toContain('<b>x');
  });

  it('has the compiled key at hand once the matcher has loaded; keys that mark nothing need no matcher', async () => {
    expect(readyAnswerKey('')).toBeNull();
    expect(readyAnswerKey(null)).toBeNull();
    const pattern = await loadAnswerKey('红灯');
    // Identity, not equality: both calls must get the one cached object, which `measured` below
    // depends on.
    expect(readyAnswerKey('红灯')).toBe(pattern);
    expect(readyAnswerKey('(')).toBeNull();
  });
});

describe('a hostile answer key', () => {
  const TEXT = 20_000;

  // An empty list means the text was searched to its end without a match; null means the search
  // was cut off. With no b in the text, `a[^]*b|a` matches each letter singly, and the 501st match
  // goes over the cap of 500.
  it.each([
    [
      'a star before bounded repeats of any character',
      '[^]*[^]{0,10}[^]{0,10}[^]{0,10}x',
      'a'.repeat(TEXT),
      [],
    ],
    ['nested quantifiers', '(a+)+$', 'a'.repeat(TEXT - 1) + '!', []],
    ['overlapping quantified terms in a quantified group', '(x+x+)+y', 'x'.repeat(TEXT), []],
    ['a quantified alternation', '(a|aa)*$', 'a'.repeat(TEXT - 1) + '!', []],
    ['unbounded quantifiers one after another', 'a*a*a*b', 'a'.repeat(TEXT), []],
    ['a star that reads to the end from every place', 'a[^]*b|a', 'a'.repeat(TEXT), null],
    ['one match of the whole text', '[^]*[^]{0,10}x', 'a'.repeat(TEXT - 1) + 'x', [[0, TEXT]]],
  ])('%s: the search on 20,000 characters returns', async (_name, key, text, ranges) => {
    const pattern = await loadAnswerKey(key);
    expect(pattern).not.toBeNull();
    expect(keyRanges(pattern!, text)).toEqual(ranges);
  });

  // The second key has 121 characters against a limit of 100. The third has only 17, so it passes
  // that check and is refused on compiling.
  it.each([
    ['a back-reference', '(a*)\\1b'],
    ['a key longer than any real one', 'a|'.repeat(60) + 'a'],
    ['a key whose program is huge', '(?:a?){999}a{999}'],
  ])('%s is refused: it highlights nothing', async (_name, key) => {
    await expect(loadAnswerKey(key)).resolves.toBeNull();
    expect((await highlighted(`<p>${'a'.repeat(32)}b</p>`, key)).marked).toEqual([]);
  });

  it('stops a key that matches at every place: the call returns and nothing is highlighted', async () => {
    // Matching nothing at every place, each search reads to the end of the text.
    expect((await highlighted(`<p>${'a'.repeat(4_000)}</p>`, '(?:a[^]*b)?')).marked).toEqual([]);
    // Here each a is a match of its own, but the work runs out before the match cap: the first
    // search costs 4,001 steps per instruction, so even a single instruction would use up 500,000
    // within 127 searches.
    expect((await highlighted(`<p>${'a'.repeat(4_000)}</p>`, 'a[^]*b|a')).marked).toEqual([]);
  });

  // The 200,000 characters sit in one text node, over the 5,000 allowed, so no search starts and
  // even the first words stay unmarked.
  it('searches a capped amount of text: a huge skill highlights nothing and returns', async () => {
    expect((await highlighted(`<p>${'红灯'.repeat(100_000)}</p>`, '红灯')).marked).toEqual([]);
  });
});

describe('the work of one highlight', () => {
  /**
   * Instructions × characters that fit in 50 ms at 4× CPU throttling: a search may step every
   * instruction of the key on every character it has left to read, match or not, and 2.4 million
   * such steps take about 220 ms there.
   */
  const WORK_IN_50_MS = 550_000;

  /** Highlights `key` in `html`, adding up the worst-case work of each search it asks for. */
  async function measured(html: string, key: string): Promise<{ marked: string[]; work: number }> {
    // The cache hands `highlightAnswerKey` this same object later, so a spy on it sees the real
    // searches.
    const pattern = (await loadAnswerKey(key))!;
    const size = pattern.programSize();
    // Bound before the spy goes in; calling `pattern.matcher` from inside the mock would call the
    // mock again.
    const matcher = pattern.matcher.bind(pattern);
    let work = 0;
    const spy = vi.spyOn(pattern, 'matcher').mockImplementation((input) => {
      const searching = matcher(input);
      const length = String(input).length;
      const find = searching.find.bind(searching);
      let from = 0;
      searching.find = (start) => {
        // The same charge `keyRanges` makes, counted only when a search really starts:
        // instructions times the characters left, plus one for the end position.
        work += size * (length - (start ?? from) + 1);
        const found = find(start);
        if (found) from = searching.end();
        return found;
      };
      return searching;
    });
    try {
      // `marked` is awaited before `work` is read, so the sum is complete; in the other order it
      // would still be 0.
      return { marked: (await highlighted(html, key)).marked, work };
    } finally {
      // The pattern stays in the cache and the next row may use the same key, so a spy left on
      // would be wrapped again.
      spy.mockRestore();
    }
  }

  // The 240 optional letters need at least 240 instructions, so 4,999 characters cost over 1.2
  // million and are refused at once. A paragraph of 499 costs 120,000 to 250,000, so a few
  // searches run before the shared budget ends, well short of the tenth paragraph.
  it.each([
    [
      'a key at the largest program that never matches',
      '(?:\\p{L}?){240}[QR]',
      `<p>${'a'.repeat(4_999)}</p>`,
    ],
    ['the same key over many paragraphs', '(?:\\p{L}?){240}[QR]', `<p>${'a'.repeat(499)}</p>`.repeat(10)],
    ['a key that matches nothing at every place', '(?:a[^]*b)?', `<p>${'a'.repeat(4_000)}</p>`],
    ['a key that reads to the end from every place', 'a[^]*b|a', `<p>${'a'.repeat(4_000)}</p>`],
  ])('%s stops within the work of 50 ms, however fast the clock says it runs', async (_name, key, html) => {
    // The clock stands still: only the bound on the work itself can stop the searches.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    try {
      const { marked, work } = await measured(html, key);
      expect(marked).toEqual([]);
      expect(work).toBeLessThanOrEqual(WORK_IN_50_MS);
    } finally {
      clock.mockRestore();
    }
  });

  const skill = `<p>${'看到“减速”“跟随”选对，“催促”“超越”都错。'.repeat(15)}</p>`;

  it('refuses a search that may cost more than the budget before it starts, and searches a real skill in full', async () => {
    expect((await measured(skill, '减速|跟随')).marked).toHaveLength(30);
    // One match, 240 letters before the Q at the end, that only a read of the whole text finds.
    const costly = await measured(`<p>${'a'.repeat(4_998)}Q</p>`, '(?:\\p{L}?){240}Q');
    // Zero work shows that `find` was never called, although the text does contain a match.
    expect(costly).toEqual({ marked: [], work: 0 });
  });

  it('marks a real skill whatever the clock does: a page stalled mid-highlight keeps its red words', async () => {
    let now = 0;
    // Each reading of the clock is a second later than the last, so a limit on elapsed time would
    // cut the 30 matches short.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 1_000));
    try {
      expect((await highlighted(skill, '减速|跟随')).marked).toHaveLength(30);
    } finally {
      clock.mockRestore();
    }
  });
});
