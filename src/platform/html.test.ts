/*
 * Feeds small HTML fragments to `sanitizeHtml` and compares the exact string that comes back, so a
 * leftover attribute or tag fails a row.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

describe('sanitizeHtml', () => {
  // Each row is a name, the input and the expected output. Forbidden frames and forms vanish while
  // the text beside them stays, and a picture with a refused address keeps its bare tag.
  it.each([
    ['plain text and simple markup stay', '<p>1. 题库<b>同步</b>更新</p>', '<p>1. 题库<b>同步</b>更新</p>'],
    ['scripts go', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'event handlers go',
      '<img src="https://cdn.example.com/a.png" onerror="alert(1)">',
      '<img src="https://cdn.example.com/a.png">',
    ],
    ['inline styles go', '<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['frames go', '<iframe src="https://evil.example.com"></iframe>ok', 'ok'],
    ['forms go', '<form action="https://evil.example.com"><input name="p"></form>ok', 'ok'],
    ['links are inert', '<a href="https://example.com/x">更多</a>', '<a>更多</a>'],
    ['javascript: addresses go', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['http pictures lose their address', '<img src="http://example.com/a.png">', '<img>'],
    ['data: pictures lose their address', '<img src="data:image/png;base64,AAAA">', '<img>'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  // Falsy input returns early, before any purifier is made.
  it.each([null, undefined, ''])('gives nothing for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });
});
