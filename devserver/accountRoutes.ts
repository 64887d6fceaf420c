/*
 * Answers the account operations: device login, SMS and one-tap mobile login, logout and feedback.
 * Device login yields a token and a user record. The SMS path has an order: sendVerifyCode puts a
 * code into state.sentCodes, and smsLogin must find it there before it binds the number to the
 * account. Handlers wrapped in authed work on the account they are handed, and bad input comes
 * back as a notOk envelope.
 */
import { notOk, ok } from './codec.ts';
import { authed, maskMobile, nonEmpty, timestamp, type Route } from './route.ts';
import type { Account, StandInState } from './StandInState.ts';

const MOBILE = /^1\d{10}$/;
const SUGGEST_LIMIT = 500;

/**
 * Uses local time, and getMonth counts from 0, so 5 March 2026 becomes 20260305.
 */
function yyyymmdd(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}`;
}

/** The `User` record of the login reply. */
export function userRecord(state: StandInState, account: Account, token: string): Record<string, unknown> {
  const now = new Date();
  // A null vipUntil means membership without an end. A past date turns vip off even while
  // account.vip is true, and the expiry date and product name then go out as null too.
  const vip = account.vip && (account.vipUntil === null || account.vipUntil > now);
  return {
    token,
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    id: account.id,
    riskLevel: 'low',
    vip,
    nickName: account.nickName,
    avatarUrl: null,
    mobileNo: account.mobileNo,
    vipExpireDate: vip && account.vipUntil ? yyyymmdd(account.vipUntil) : null,
    vipProductName: vip ? account.vipProductName : null,
    allVip: false,
    appStatus: 'normal',
    adProbabilitys: state.adProbabilitys(),
    adSpaces: state.adSpaces(),
    adStrategys: state.adStrategys(),
    freeQuestionCount: account.freeQuestionCount,
    questionRefreshCount: state.config.questionRefreshCount,
    deviceId: account.deviceId,
    logined: account.logined,
    appVersion: state.config.appVersion,
  };
}

/**
 * Copies first because reverse works in place and would reorder the stored feedback.
 */
function newestFirst(suggests: Account['suggests']) {
  return suggests.slice().reverse();
}

export const accountRoutes: Route[] = [
  {
    op: 'user/appLogin',
    method: 'POST',
    args: 0,
    auth: 'optional',
    handle: ({ state, body }) => {
      const deviceId = body?.deviceId;
      if (!nonEmpty(deviceId) || deviceId.length > 128) return notOk('fail', '缺少设备标识');
      const { account, token } = state.login(deviceId);
      return ok(userRecord(state, account, token));
    },
  },
  {
    op: 'user/sendVerifyCode',
    method: 'GET',
    args: 1,
    auth: 'optional',
    handle: ({ state, args: [mobile] }) => {
      if (!MOBILE.test(mobile)) return notOk('fail', '手机号格式不正确');
      // A repeated request overwrites the entry, so one code per number is pending.
      state.sentCodes.set(mobile, state.config.smsCode);
      return ok(60);
    },
  },
  {
    op: 'user/smsLogin',
    method: 'GET',
    args: 2,
    auth: 'required',
    handle: authed(({ state, account, args: [mobile, code] }) => {
      if (!MOBILE.test(mobile)) return notOk('fail', '手机号格式不正确');
      const sent = state.sentCodes.get(mobile);
      if (sent === undefined) return notOk('fail', '请先获取验证码');
      if (code !== sent) return notOk('fail', '验证码错误');
      // The code works once; a wrong one returns earlier and leaves the entry in place for another
      // try.
      state.sentCodes.delete(mobile);
      return ok(state.bindMobile(account, mobile));
    }),
  },
  {
    op: 'user/onepassLogin',
    method: 'POST',
    args: 0,
    auth: 'required',
    handle: authed(({ state, account, body }) => {
      if (!nonEmpty(body?.loginToken)) return notOk('fail', '一键登录失败');
      return ok(state.bindMobile(account, state.config.onepassMobile));
    }),
  },
  {
    op: 'user/logout',
    method: 'GET',
    args: 0,
    auth: 'required',
    handle: authed(({ account }) => {
      account.logined = false;
      return ok(null);
    }),
  },
  {
    op: 'user/suggest',
    method: 'POST',
    args: 0,
    auth: 'required',
    handle: authed(({ account, body }) => {
      const content = body?.content;
      if (!nonEmpty(content)) return notOk('fail', '请输入反馈内容');
      // length counts UTF-16 units, so exactly 500 common Chinese characters pass, while an emoji
      // such as 😀 uses up two.
      if (content.length > SUGGEST_LIMIT) return notOk('fail', `反馈内容不能超过${SUGGEST_LIMIT}字`);
      account.suggests.push({
        mobileNo: maskMobile(account.mobileNo),
        content,
        reply: null,
        ctime: timestamp(),
      });
      return ok(newestFirst(account.suggests));
    }),
  },
  {
    op: 'user/suggests',
    method: 'GET',
    args: 0,
    auth: 'required',
    handle: authed(({ account }) => ok(newestFirst(account.suggests))),
  },
];
