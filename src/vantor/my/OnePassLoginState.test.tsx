/*
 * Drives the login gate through its one-tap and SMS roads on a real `Navigator`, so each test can
 * read which routes are open. The SDK, the app state and the server are mocks, and a test plays
 * the SDK's part by calling the callbacks captured from `loginAuth`. Each road starts with a tap
 * that opens the sheet and, if a reply comes, ends in `afterLogin`. The tests then compare the
 * toasts, the open routes, the login flag and the wrapped action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetResponse } from '../../common/NetResponse';
import { Navigator } from '../../platform/navigation';
import { OnepassResult } from '../model/OnepassResult';
import { User } from '../model/User';
import { OnePassLoginState, type LoginApp, type LoginReply } from './OnePassLoginState';
import { nextTurn } from '../../platform/testing/nextTurn';

function Page() {
  return null;
}
Page.routeName = '/Home';
function Sms() {
  return null;
}
Sms.routeName = '/SmsLogin';
/**
 * Stands for a page opened by someone else, which the gate must leave open.
 */
function Other() {
  return null;
}
Other.routeName = '/Other';

const ok = (mobileNo: string | null, needLogin: boolean | null): LoginReply =>
  new NetResponse({ code: 'ok', data: new OnepassResult(mobileNo, needLogin) });

/**
 * The defaults describe a logged-out user for whom one-tap login is available. The user's number
 * starts as null, so a number taken from a reply shows up in the assertions.
 */
function setUp({ inited = true, networkSupport = true } = {}) {
  const nav = new Navigator();
  nav.push(<Page />);
  const callbacks: { token?: (t: string) => void; fail?: () => void } = {};
  const onePass = {
    inited,
    networkSupport,
    loginAuth: vi.fn((_context: unknown, token: (t: string) => void, fail: () => void) => {
      // Kept instead of called, so the spinner goes on turning until the test decides how the SDK
      // answers.
      callbacks.token = token;
      callbacks.fail = fail;
    }),
  };
  const app: LoginApp & { reLogin: ReturnType<typeof vi.fn> } = {
    logined: false,
    user: new User({ id: 'u1', mobileNo: null }),
    reLogin: vi.fn(async () => {}),
    ensureDeviceLogin: vi.fn(async () => true),
  };
  const rest = { onepassLogin: vi.fn(async () => ok('13800138000', false)) };
  const toast = vi.fn();
  const state = new OnePassLoginState({
    onePass,
    app,
    rest: () => rest,
    toast,
    openSheet: () => nav.showBottomSheet(() => null),
    openSmsLogin: () => nav.open<LoginReply>(<Sms />),
  });
  const onLogined = vi.fn();
  state.setOnLogined(onLogined);
  // Lists the open routes from bottom to top; a sheet has no route name here and appears by its
  // kind, "sheet".
  const names = () => nav.entries.map((e) => e.name ?? e.kind);
  return { nav, onePass, app, rest, toast, state, onLogined, callbacks, names };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the login gate', () => {
  it('runs the action at once for a logged-in user and opens nothing', () => {
    const { app, state, onLogined, names } = setUp();
    app.logined = true;
    state.tap();
    expect(onLogined).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/Home']);
  });

  it('opens one sheet for a logged-out user, however often tapped', () => {
    const { state, names } = setUp();
    state.tap();
    state.tap();
    expect(names()).toEqual(['/Home', 'sheet']);
  });

  it('turns to SMS without a spinner when one-tap login is unavailable', () => {
    const { state, toast, onePass, names } = setUp({ networkSupport: false });
    state.tap();
    state.tapOnePass();
    expect(toast).toHaveBeenCalledExactlyOnceWith('一键登录网络不支持，自动切换短信登录');
    expect(state.loading).toBe(false);
    expect(onePass.loginAuth).not.toHaveBeenCalled();
    // Needs no await, because `smsRoad` opens its page before its first await.
    expect(names()).toEqual(['/Home', 'sheet', '/SmsLogin']);
  });

  it('ignores a second one-tap tap while the spinner turns', () => {
    const { state, onePass } = setUp();
    state.tap();
    state.tapOnePass();
    state.tapOnePass();
    expect(state.loading).toBe(true);
    expect(onePass.loginAuth).toHaveBeenCalledOnce();
  });

  // With `needLogin` false the reply's number is written to the user. With true the number is left
  // as it was, null, and `reLogin` runs instead.
  it.each([
    ['takes the number', false, '13800138000', 0],
    ['logs in again', true, null, 1],
  ])(
    'on a token, stops the spinner first, closes the sheet and %s',
    async (_n, needLogin, mobile, relogins) => {
      const { state, app, rest, callbacks, toast, onLogined, names } = setUp();
      // Stays undefined unless the exchange runs, so a later false proves both that the server was
      // asked and that the spinner had already stopped.
      let spinningAtExchange: boolean | undefined;
      rest.onepassLogin.mockImplementation(async () => {
        spinningAtExchange = state.loading;
        return ok('13800138000', needLogin);
      });
      state.tap();
      state.tapOnePass();
      callbacks.token!('the-token');
      // The token callback returns nothing to await, so this lets the device login, the exchange
      // and `afterLogin` run to their end.
      await nextTurn();
      expect(spinningAtExchange).toBe(false);
      expect(rest.onepassLogin).toHaveBeenCalledExactlyOnceWith({
        loginToken: 'the-token',
      });
      expect(toast).toHaveBeenCalledExactlyOnceWith('登录成功');
      expect(names()).toEqual(['/Home']);
      expect(app.logined).toBe(true);
      expect(app.user?.mobileNo).toBe(mobile);
      expect(app.reLogin).toHaveBeenCalledTimes(relogins);
      expect(onLogined).toHaveBeenCalledOnce();
    },
  );

  it('tries the exchange three times, then says the login failed and keeps the sheet', async () => {
    const { state, app, rest, callbacks, toast, names, onLogined } = setUp();
    // Rejects each attempt. After the third, `_onepassLogin` turns the error into a local "fail"
    // reply, so `afterLogin` shows one toast and returns before closing the sheet.
    rest.onepassLogin.mockRejectedValue(new Error('offline'));
    state.tap();
    state.tapOnePass();
    callbacks.token!('t');
    await nextTurn();
    expect(rest.onepassLogin).toHaveBeenCalledTimes(3);
    expect(toast).toHaveBeenCalledExactlyOnceWith('登录失败，请重试');
    expect(names()).toEqual(['/Home', 'sheet']);
    expect(app.logined).toBe(false);
    expect(onLogined).not.toHaveBeenCalled();
  });

  it('turns to SMS when the SDK fails, and a page left by back ends the road quietly', async () => {
    const { state, callbacks, toast, names, nav, onLogined } = setUp();
    state.tap();
    state.tapOnePass();
    callbacks.fail!();
    expect(toast).toHaveBeenCalledExactlyOnceWith('一键登录未完成，请试试短信登录');
    expect(state.loading).toBe(false);
    expect(names()).toEqual(['/Home', 'sheet', '/SmsLogin']);
    // Leaving by back ends the page without a reply, and `afterLogin` returns at once: no second
    // toast, and the sheet stays for another try.
    await nav.back();
    await nextTurn();
    expect(names()).toEqual(['/Home', 'sheet']);
    expect(toast).toHaveBeenCalledOnce();
    expect(onLogined).not.toHaveBeenCalled();
  });

  it('finishes with the SMS page’s reply: that page closes, then the sheet', async () => {
    const { state, nav, toast, names, app, onLogined } = setUp();
    state.tap();
    state.tapSms();
    // Closing the page with a value settles the `result` that `smsRoad` awaits, which hands the
    // reply to `afterLogin`; that then closes the sheet.
    nav.top!.close(ok('13912345678', false));
    await nextTurn();
    expect(toast).toHaveBeenCalledExactlyOnceWith('登录成功');
    expect(names()).toEqual(['/Home']);
    expect(app.user?.mobileNo).toBe('13912345678');
    expect(onLogined).toHaveBeenCalledOnce();
  });

  // Resuming gives up the spinner but does not cancel the SDK attempt, so its token may still
  // arrive while the SMS page is open.
  it('opens SMS on a resume while the spinner turns; a late token then closes only the gate’s own routes', async () => {
    const { state, callbacks, toast, names, nav } = setUp();
    state.tap();
    state.tapOnePass();
    state.didChangeAppLifecycleState('paused');
    expect(names()).toEqual(['/Home', 'sheet']);
    state.didChangeAppLifecycleState('resumed');
    expect(toast).toHaveBeenCalledExactlyOnceWith('一键登录未完成，请试试短信登录');
    expect(names()).toEqual(['/Home', 'sheet', '/SmsLogin']);
    // The first resume cleared `loading`, so this one returns early and no second SMS page is
    // pushed.
    state.didChangeAppLifecycleState('resumed');
    expect(names()).toHaveLength(3);
    callbacks.token!('t');
    await nextTurn();
    expect(names()).toEqual(['/Home']);
    nav.push(<Other />);
    // The gate's sheet and SMS page are already closed by now. Another ok reply must not close
    // whatever is on top, because routes are closed through the entries the gate kept.
    await state.afterLogin(ok('1', false));
    expect(names()).toEqual(['/Home', '/Other']);
  });
});
