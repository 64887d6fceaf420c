/*
 * Checks the static helpers of C through what they leave behind: inline styles for layout, texts
 * and rules, page elements for toasts, callback counts for timers. Views are rendered into a
 * container and read back from it. The timer and toast tests run on a fake clock that moves only
 * when advanced, and the shared hook restores clock, platform and page after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { C } from './C';

// Unmounting covers just the trees mounted by render; a toast raised by a direct call is in none
// of them, so the body is emptied as well.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPlatform(undefined);
  document.body.innerHTML = '';
});

describe('C layout', () => {
  it('pads in the order left, right, top, bottom', () => {
    const { container } = render(C.padding(1, 2, 3, 4, <i>child</i>));
    const box = container.firstElementChild as HTMLElement;
    expect([
      box.style.paddingLeft,
      box.style.paddingRight,
      box.style.paddingTop,
      box.style.paddingBottom,
    ]).toEqual(['1px', '2px', '3px', '4px']);
  });

  // The two options swap axes: halign drives justifyContent in a row but alignItems in a column,
  // so both defaults end in the same CSS.
  it.each([
    ['row', C.row([]), 'center', 'flex-start'],
    ['column', C.column([]), 'center', 'flex-start'],
    ['row aligned', C.row([], { halign: 'spaceBetween', valign: 'center' }), 'space-between', 'center'],
  ])('%s defaults', (_name, view, justify, align) => {
    const { container } = render(view);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.justifyContent).toBe(justify);
    expect(box.style.alignItems).toBe(align);
  });

  // React reports missing keys through console.error, so a silent spy shows the children went in
  // as separate arguments.
  it('takes a plain list of views without keys', () => {
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(C.row([C.text('选择支付方式'), C.text('x')]));
    expect(container.firstElementChild!.children).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes an explicit text size as given and scales the default', () => {
    const sized = render(C.text('a', { fontSize: 14 })).container.firstElementChild as HTMLElement;
    expect(sized.style.fontSize).toBe('14px');
    const plain = render(C.text('b')).container.lastElementChild as HTMLElement;
    expect(plain.style.fontSize).toContain('--sp');
    expect(plain.style.letterSpacing).toBe('-0.2px');
  });

  it.each([
    [undefined, '10px'],
    [5, '5px'],
  ])('puts gap %s above and below a horizontal rule', (gap, margin) => {
    const { container } = render(C.dliver(gap === undefined ? {} : { gap }));
    const rule = container.firstElementChild as HTMLElement;
    expect(rule.style.marginTop).toBe(margin);
    expect(rule.style.marginBottom).toBe(margin);
    // Opacity 0.1 shows as 0.102 because alpha lands on a 255-step scale: 26 / 255 ≈ 0.102.
    expect(rule.style.background).toBe('rgba(158, 158, 158, 0.102)');
  });
});

describe('C.timer', () => {
  it('fires once, or never when cancelled first', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const kept = C.timer(100, fired);
    const cancelled = C.timer(100, fired);
    cancelled.cancel();
    vi.advanceTimersByTime(99);
    expect(kept.isActive).toBe(true);
    vi.advanceTimersByTime(1);
    // The extra second would expose a repeating timer, and the shared mock would count the
    // cancelled one too.
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledOnce();
    expect(kept.isActive).toBe(false);
  });
});

describe('C.toast', () => {
  it('shows plain text, and a new toast replaces the one showing with no backlog', () => {
    vi.useFakeTimers();
    setPlatform('android');
    const shown = () => [...document.querySelectorAll('.kit-toast')].map((n) => n.textContent);
    C.toast('<b>登录成功</b>');
    expect(shown()).toEqual(['<b>登录成功</b>']);
    expect(document.querySelector('.kit-toast b')).toBeNull();
    for (let i = 0; i < 200; i++) C.toast('内容不能为空');
    // The last toast starts 1500 ms after the others. A leftover timer of theirs would end 500 ms
    // into it, so surviving to 1999 ms shows that replacing a toast also drops its timer.
    vi.advanceTimersByTime(1500);
    C.toast('提交成功，感谢您的宝贵建议.');
    expect(shown()).toEqual(['提交成功，感谢您的宝贵建议.']);
    vi.advanceTimersByTime(1999);
    expect(shown()).toEqual(['提交成功，感谢您的宝贵建议.']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });
});
