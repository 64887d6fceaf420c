/*
 * Tests `SmsLoginState` against mocked requests, with the real countdown running on fake timers.
 * Each test fills the fields through the setters, taps, and then looks at three outlets: the
 * requests made, the toasts shown and the `close` call. The pattern throughout is that a bad field
 * stops before the request, a refusal or failure toasts once and frees the button, and only an ok
 * reply moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetResponse } from '../../common/NetResponse';
import { OnepassResult } from '../model/OnepassResult';
import { SmsLoginState } from './SmsLoginState';

const reply = <T>(code: string, data?: T, message?: string) => new NetResponse<T>({ code, data, message });

/**
 * By default both requests answer ok, the send with 60 and the login with a result; a test swaps
 * in another answer before it taps. No `ensureDeviceLogin` is given, so the login skips that step.
 */
function setUp() {
  const rest = {
    sendVerifyCode: vi.fn(async (_mobile: string) => reply('ok', 60)),
    smsLogin: vi.fn(async (_mobile: string, _code: string) =>
      reply('ok', new OnepassResult('13812345678', false)),
    ),
  };
  const close = vi.fn();
  const toast = vi.fn();
  const state = new SmsLoginState({ rest, close, toast });
  return { rest, close, toast, state };
}

// An ok send arms a one-second timer, which would otherwise outlive the test on the real clock.
// Promises are not faked, so awaiting a tap still works.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending the code', () => {
  it('sends to a valid number and starts the countdown on an ok reply', async () => {
    const { rest, toast, state } = setUp();
    state.setMobile('138 1234 5678');
    await state.tapSend();
    expect(rest.sendVerifyCode).toHaveBeenCalledExactlyOnceWith('13812345678');
    expect(toast).not.toHaveBeenCalled();
    expect(state.countingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.sendLabel).toBe('59秒');
    // The first request is finished, so `sending` is false again and it is the countdown alone
    // that turns this tap away.
    await state.tapSend();
    expect(rest.sendVerifyCode).toHaveBeenCalledOnce();
  });

  // The last two rows share one text by different routes: an empty message falls back to the
  // default, while a rejected request lands in the catch.
  it.each([
    [
      'a refusal with a message',
      async () => reply('fail', undefined, '手机号格式不正确'),
      '手机号格式不正确',
    ],
    ['a refusal without one', async () => reply('fail'), '发送短信失败，请重试'],
    ['a failed request', () => Promise.reject(new Error('offline')), '发送短信失败，请重试'],
  ])('%s toasts and starts no countdown', async (_name, answer, text) => {
    const { rest, toast, state } = setUp();
    rest.sendVerifyCode.mockImplementation(answer as never);
    state.setMobile('13812345678');
    await state.tapSend();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(state.countingDown).toBe(false);
    expect(state.sending).toBe(false);
  });

  it('ignores a second tap while the request runs', async () => {
    const { rest, state } = setUp();
    // Keeps the request open until the test resolves it. `tapSend` reaches the request without
    // waiting, so `answer` is already set when the call returns.
    let answer!: (value: NetResponse<number>) => void;
    rest.sendVerifyCode.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    state.setMobile('13812345678');
    const first = state.tapSend();
    await state.tapSend();
    answer(reply('ok', 60));
    await first;
    expect(rest.sendVerifyCode).toHaveBeenCalledOnce();
  });

  // `%j` puts the empty number in quotes in the test title. The second row has eleven digits and
  // is still refused, so length alone does not make a number valid.
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '手机号格式不对'],
  ])('does not send to %j', async (mobile, text) => {
    const { rest, toast, state } = setUp();
    state.setMobile(mobile);
    await state.tapSend();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(rest.sendVerifyCode).not.toHaveBeenCalled();
  });
});

describe('logging in', () => {
  it('closes the page with the ok reply', async () => {
    const { rest, close, state } = setUp();
    state.setMobile('13812345678');
    state.setCode('123456');
    await state.login();
    expect(rest.smsLogin).toHaveBeenCalledExactlyOnceWith('13812345678', '123456');
    expect(close).toHaveBeenCalledOnce();
    expect(close.mock.calls[0][0].data).toEqual(new OnepassResult('13812345678', false));
  });

  // A refusal and a failed request fall back to different texts here, unlike the send button,
  // which uses one for both.
  it.each([
    ['a refusal with a message', async () => reply('fail', new OnepassResult(), '验证码错误'), '验证码错误'],
    ['a refusal without one', async () => reply('fail', new OnepassResult()), '登录失败'],
    ['a failed request', () => Promise.reject(new Error('no data')), '网络开小差了，请重试'],
  ])('%s toasts and keeps the page', async (_name, answer, text) => {
    const { rest, close, toast, state } = setUp();
    rest.smsLogin.mockImplementation(answer as never);
    state.setMobile('13812345678');
    state.setCode('123456');
    await state.login();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(close).not.toHaveBeenCalled();
    expect(state.loggingIn).toBe(false);
  });

  it('runs the device login first when none has succeeded yet', async () => {
    const order: string[] = [];
    const { rest, close, toast } = setUp();
    rest.smsLogin.mockImplementation(async () => {
      order.push('smsLogin');
      return reply('ok', new OnepassResult('13812345678', false));
    });
    // Replaces the state from `setUp`, since the device login has to be passed to the constructor.
    // Both mocks write to `order`, which proves the sequence and not just that both ran.
    const state = new SmsLoginState({
      rest,
      close,
      toast,
      ensureDeviceLogin: async () => {
        order.push('deviceLogin');
        return true;
      },
    });
    state.setMobile('13812345678');
    state.setCode('123456');
    await state.login();
    expect(order).toEqual(['deviceLogin', 'smsLogin']);
    expect(close).toHaveBeenCalledOnce();
  });

  it('checks the fields first and asks nothing when one fails', async () => {
    const { rest, toast, state } = setUp();
    state.setMobile('13812345678');
    // Five digits behind a valid number, so the check gets past the mobile and stops at the code.
    state.setCode('12345');
    await state.login();
    expect(toast).toHaveBeenCalledExactlyOnceWith('验证码格式不对');
    expect(rest.smsLogin).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the login runs', async () => {
    const { rest, close, state } = setUp();
    let answer!: (value: NetResponse<OnepassResult>) => void;
    rest.smsLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    state.setMobile('13812345678');
    state.setCode('123456');
    const first = state.login();
    // This await does double duty. The first login pauses once before its request, even without a
    // device login, and the pause ends while this line waits; only then is `answer` set for the
    // line below.
    await state.login();
    answer(reply('ok', new OnepassResult('13812345678', false)));
    await first;
    expect(rest.smsLogin).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });
});
