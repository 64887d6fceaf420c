import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '../../../platform/html';
import { HtmlBlock, usePreparedKey } from './HtmlBlock';
import { loadAnswerKey, readyAnswerKey } from './skillHighlight';

vi.mock('../../../platform/html', async (original) => {
  const actual = await original<typeof import('../../../platform/html')>();
  return { ...actual, sanitizeHtml: vi.fn(actual.sanitizeHtml) };
});

/** The key matcher's module: its first load fails when the test says, the next arrives when it says. */
const matcher = vi.hoisted(() => {
  const gate = () => {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  return { failing: gate(), arriving: gate(), loads: 0 };
});
vi.mock('re2js', async (original) => {
  matcher.loads += 1;
  if (matcher.loads === 1) {
    await matcher.failing.opened;
    throw new Error('offline');
  }
  await matcher.arriving.opened;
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

function Prepared({ answerKey }: { answerKey: string }) {
  usePreparedKey(answerKey, true);
  return null;
}

// In order: the matcher first fails to load, then loads.
describe('the answer key while its matcher loads', () => {
  it('keeps the text unseen until the matcher answers, and shows it plain when it cannot load', async () => {
    const { getByTestId } = render(<HtmlBlock html="<p>红灯停</p>" answerKey="红灯" testId="a" />);
    const block = getByTestId('a');
    expect(block.getAttribute('aria-busy')).toBe('true');
    expect(red(block)).toEqual([]);
    await act(async () => matcher.failing.open());
    await vi.waitFor(() => expect(block.hasAttribute('aria-busy')).toBe(false));
    expect(block.textContent).toBe('红灯停');
    expect(red(block)).toEqual([]);
  });

  it('loads it again after the frame of a question whose key is to show; a block gone meanwhile is left alone', async () => {
    render(<Prepared answerKey="停车" />);
    await vi.waitFor(() => expect(matcher.loads).toBe(2));
    const gone = render(<HtmlBlock html="<p>停车</p>" answerKey="停车" testId="gone" />);
    const goneBlock = gone.getByTestId('gone');
    gone.unmount();
    // Joins the load under way rather than polling for it: on a busy machine the module takes its time.
    await act(async () => {
      matcher.arriving.open();
      await loadAnswerKey('停车');
    });
    expect(readyAnswerKey('停车')).toBeTruthy();
    expect(goneBlock.innerHTML).toBe('<p>停车</p>');

    // Now the key is marked in the frame that shows the text.
    const { getByTestId, rerender } = render(
      <HtmlBlock html="<p>停车，停车</p>" answerKey="停车" testId="s" />,
    );
    expect(red(getByTestId('s'))).toEqual(['停车', '停车']);
    expect(getByTestId('s').hasAttribute('aria-busy')).toBe(false);
    rerender(<HtmlBlock html="<p>减速慢行</p>" answerKey="慢行" testId="s" />);
    expect(red(getByTestId('s'))).toEqual(['慢行']);
  });
});
