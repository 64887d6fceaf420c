/*
 * Drives the rendered SMS login page through its two text fields and checks that the digits the
 * user sees are the digits the server gets. `open` mounts the page on stub controllers and hands
 * back the stubbed requests with both fields. `type` and `compose` then feed the fields, one key
 * at a time or as an IME composition. Where a test ends with a button tap, the request's arguments
 * prove that the state behind the field holds the same text.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { NetResponse } from '../../common/NetResponse';
import { AnimationLinesContext, LocalAnimationLines } from '../../components/AnimationLinesContext';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import type { OnepassResult } from '../model/OnepassResult';
import { SmsLogin } from './SmsLogin';

beforeEach(() => {
  setDefaultFrameClock(new FakeFrameClock());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the page's own cleanup still runs with the fake clock in place.
  cleanup();
  setDefaultFrameClock(undefined);
});

function open() {
  // The send stub accepts and the login stub refuses, so a login attempt here ends in a toast and
  // the page is not asked to close.
  const rest = {
    sendVerifyCode: vi.fn(async (_mobile: string) => new NetResponse<number>({ code: 'ok', data: 60 })),
    smsLogin: vi.fn(
      async (_mobile: string, _code: string) =>
        new NetResponse<OnepassResult>({ code: 'fail', message: '验证码错误' }),
    ),
  };
  const app = { ensureDeviceLogin: async () => true };
  render(
    <AnimationLinesContext.Provider value={new LocalAnimationLines()}>
      {withControllers(
        [
          [AppController, app],
          [RestController, { rest }, RestController.tag],
        ],
        <SmsLogin />,
      )}
    </AnimationLinesContext.Provider>,
  );
  const phone = screen.getByLabelText<HTMLInputElement>('手机号');
  const code = screen.getByLabelText<HTMLInputElement>('验证码');
  return { rest, phone, code };
}

/** Keys pressed one after another at the end of the field, as a keyboard types them. */
function type(field: HTMLInputElement, keys: string): void {
  // The value is read again for each key, so a character the page has already dropped does not
  // come back with the next one.
  for (const key of keys) fireEvent.input(field, { target: { value: field.value + key } });
}

/** A word composed in an IME and committed at once, as a Chinese keyboard types it. */
function compose(field: HTMLInputElement, word: string): string[] {
  const shown: string[] = [];
  // Each composition event carries the whole word so far, so it is put after the text from before
  // the composition, not after what the field shows now.
  const before = field.value;
  fireEvent.compositionStart(field);
  for (let end = 1; end <= word.length; end++) {
    fireEvent.input(field, { target: { value: before + word.slice(0, end) } });
    shown.push(field.value);
  }
  fireEvent.compositionEnd(field, { data: word });
  return shown;
}

describe('the SMS page’s fields', () => {
  it('focuses the phone field when the page opens', () => {
    const { phone } = open();
    expect(document.activeElement).toBe(phone);
  });

  it.each([
    ['letters', 'abc', '', '请输入手机号'],
    ['a letter and a dash among digits', '138x-', '138', '手机号格式不对'],
    ['full-width digits', '１３８１２３４５６７８', '13812345678', null],
  ])('show only what the state keeps of %s', async (_name, keys, kept, problem) => {
    const { rest, phone, code } = open();
    type(phone, keys);
    expect(phone.value).toBe(kept);
    type(code, '１２ab3４５６');
    expect(code.value).toBe('123456');
    fireEvent.click(screen.getByText('免密登录'));
    if (problem) {
      expect(document.querySelector('.kit-toast')?.textContent).toBe(problem);
      expect(rest.smsLogin).not.toHaveBeenCalled();
    } else {
      // The login awaits the device login before its own request, so the call is not there yet
      // right after the click.
      await waitFor(() => expect(rest.smsLogin).toHaveBeenCalledWith(kept, '123456'));
    }
  });

  it('leaves an IME’s composition alone and takes its full-width digits once committed', async () => {
    const { rest, phone } = open();
    type(phone, '138');
    expect(compose(phone, '１２３４')).toEqual(['138１', '138１２', '138１２３', '138１２３４']);
    // The commit is what turns the full-width digits into plain ones: 138 and four more make
    // seven, and the second word completes the eleven.
    expect(phone.value).toBe('1381234');
    compose(phone, '５６７８');
    expect(phone.value).toBe('13812345678');
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(rest.sendVerifyCode).toHaveBeenCalledWith('13812345678'));
  });
});
