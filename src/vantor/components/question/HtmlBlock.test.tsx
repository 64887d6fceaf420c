import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '../../../platform/html';
import { HtmlBlock } from './HtmlBlock';

vi.mock('../../../platform/html', async (original) => {
  const actual = await original<typeof import('../../../platform/html')>();
  return { ...actual, sanitizeHtml: vi.fn(actual.sanitizeHtml) };
});

afterEach(cleanup);

it('sanitises a question’s HTML once, however often its block is drawn again', () => {
  const html = '<p>先看<b>标志</b><script>alert(1)</script></p>';
  const { container, rerender, unmount } = render(<HtmlBlock html={html} answerKey="标志" />);
  rerender(<HtmlBlock html={html} answerKey="标志" fontSize="18px" />);
  unmount();
  const again = render(<HtmlBlock html={html} />);
  expect(vi.mocked(sanitizeHtml).mock.calls.filter(([text]) => text === html)).toHaveLength(1);
  expect(again.container.innerHTML).not.toContain('script');
  expect(container.innerHTML).toBe('');
  render(<HtmlBlock html="<p>下一题</p>" />);
  expect(vi.mocked(sanitizeHtml).mock.calls.map(([text]) => text)).toEqual([html, '<p>下一题</p>']);
});
