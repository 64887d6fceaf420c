import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '../../../platform/html';
import { HtmlBlock } from './HtmlBlock';

vi.mock('../../../platform/html', async (original) => {
  const actual = await original<typeof import('../../../platform/html')>();
  return { ...actual, sanitizeHtml: vi.fn(actual.sanitizeHtml) };
});

/** The key matcher's module arrives when the test lets it, or fails to. */
const matcher = vi.hoisted(() => {
  let release: (fail: boolean) => void = () => undefined;
  const arrival = new Promise<boolean>((resolve) => (release = resolve));
  return { arrival, release: (fail = false) => release(fail), failures: 0 };
});
vi.mock('re2js', async (original) => {
  if (await matcher.arrival) {
    matcher.failures += 1;
    if (matcher.failures === 1) throw new Error('offline');
  }
  return original();
});

afterEach(cleanup);

const red = (host: Element) => [...host.querySelectorAll('span[data-key]')].map((s) => s.textContent);

it('sanitises a question’s HTML once, however often its block is drawn again', () => {
  const html = '<p>先看<b>标志</b><script>alert(1)</script></p>';
  const { container, rerender, unmount } = render(<HtmlBlock html={html} answerKey="" />);
  rerender(<HtmlBlock html={html} answerKey="" fontSize="18px" />);
  unmount();
  const again = render(<HtmlBlock html={html} />);
  expect(vi.mocked(sanitizeHtml).mock.calls.filter(([text]) => text === html)).toHaveLength(1);
  expect(again.container.innerHTML).not.toContain('script');
  expect(container.innerHTML).toBe('');
  render(<HtmlBlock html="<p>下一题</p>" />);
  expect(vi.mocked(sanitizeHtml).mock.calls.map(([text]) => text)).toEqual([html, '<p>下一题</p>']);
});

// In order: the matcher first fails to load, then loads.
describe('the answer key while its matcher loads', () => {
  it('keeps the text unseen until marked, shows it plain when the matcher cannot load, and tries again', async () => {
    const first = render(<HtmlBlock html="<p>红灯停</p>" answerKey="红灯" testId="a" />);
    const block = first.getByTestId('a');
    expect(block.getAttribute('aria-busy')).toBe('true');
    expect(red(block)).toEqual([]);
    await act(async () => matcher.release(true));
    await vi.waitFor(() => expect(block.hasAttribute('aria-busy')).toBe(false));
    expect(block.textContent).toBe('红灯停');
    expect(red(block)).toEqual([]);

    // A block gone before the matcher arrives is left alone.
    const gone = render(<HtmlBlock html="<p>红灯停</p>" answerKey="红灯" testId="gone" />);
    const goneBlock = gone.getByTestId('gone');
    gone.unmount();
    const second = render(<HtmlBlock html="<p>红灯停</p>" answerKey="红灯" testId="b" />);
    await vi.waitFor(() => expect(red(second.getByTestId('b'))).toEqual(['红灯']));
    expect(second.getByTestId('b').hasAttribute('aria-busy')).toBe(false);
    expect(goneBlock.innerHTML).toBe('<p>红灯停</p>');
  });

  it('marks the key in the frame that shows the text once the matcher is there', () => {
    const { getByTestId, rerender } = render(
      <HtmlBlock html="<p>停车，停车</p>" answerKey="停车" testId="s" />,
    );
    expect(red(getByTestId('s'))).toEqual(['停车', '停车']);
    expect(getByTestId('s').hasAttribute('aria-busy')).toBe(false);
    rerender(<HtmlBlock html="<p>减速慢行</p>" answerKey="慢行" testId="s" />);
    expect(red(getByTestId('s'))).toEqual(['慢行']);
  });
});
