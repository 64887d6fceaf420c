/*
 * Exercises the REST operations against the development server, started on a free port, and
 * compares the server's own request log with what each call should have sent. The first group
 * walks an ordered table in which the token, question id and product id come from earlier replies,
 * so its rows cannot be reordered or run alone. The second group turns on sample lists, signs in
 * with another device id and reads the data of each car type and subject. Tests share module
 * variables and server state, so they must run in sequence.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAR_TYPES, SUBJECTS } from '../../../devserver/QuestionBank';
import { startStandIn, type StandIn } from '../../../devserver/server';
import { Net } from '../../common/Net';
import type { NetResponse } from '../../common/NetResponse';
import { AnswerRequest } from '../model/AnswerRequest';
import { AppLoginRequest } from '../model/AppLoginRequest';
import { CartypeSubjectRequest } from '../model/CartypeSubjectRequest';
import { Citys } from '../model/Citys';
import { LikeRequest } from '../model/LikeRequest';
import { LoadRequest } from '../model/LoadRequest';
import { OnepassRequest } from '../model/OnepassRequest';
import { OnepassResult } from '../model/OnepassResult';
import { Product } from '../model/Product';
import { QuestionIdList } from '../model/QuestionIdList';
import { QuestionModel } from '../model/QuestionModel';
import { QuestionRequest } from '../model/QuestionRequest';
import { QuestionSummary } from '../model/QuestionSummary';
import { QuestionSummaryRequest } from '../model/QuestionSummaryRequest';
import { Ranking } from '../model/Ranking';
import { RewardFreeRequest } from '../model/RewardFreeRequest';
import { Suggest } from '../model/Suggest';
import { SystemInfo } from '../model/SystemInfo';
import { User } from '../model/User';
import type { Rest } from './Rest';
import { RestController } from './RestController';

/**
 * One entry of the server's log. The body is already parsed, and is null for a request that had
 * none.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

let standIn: StandIn;
let rest: Rest;
/**
 * The token reader returns this variable's current value, so assigning it changes the headers of
 * later requests without a new client. It starts undefined, which the `appLogin` case depends on.
 */
let token: string | undefined;

/**
 * Goes through plain `fetch` rather than the client under test. The log checks count on these
 * control calls not being listed beside the operation itself.
 */
const control = (method: string, path: string) => fetch(`${standIn.url}/__standin/${path}`, { method });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
  const net = new Net({ tokens: { read: async () => token } });
  rest = new RestController({ baseUrl: `${standIn.url}/vantor/`, net }).rest;
});
afterAll(() => standIn.close());

/** Values that later operations take from earlier replies. */
const run = { questionId: '', productId: '' };
/**
 * Spread into both the requests and the expected bodies, so the two sides cannot drift apart.
 */
const bank = { subject: '1', carType: 'xc' };
const selection = new QuestionRequest({ ...bank, cityName: '北京市' });
/**
 * Also spread into later logins that replace only the device id.
 */
const login = new AppLoginRequest({
  deviceId: 'dev-rest-1',
  source: 'index',
  systemInfo: new SystemInfo('android'),
  app: 'APP-PLUS',
});

/**
 * Reports a mismatch by throwing from `expect`; the return value is not used.
 */
type Check = (data: unknown) => void;
/**
 * The `never[]` parameter list lets any class be passed, whatever its constructor takes. The
 * result is a check to be run later on the reply's data.
 */
const is =
  (cls: abstract new (...args: never[]) => unknown): Check =>
  (data) =>
    expect(data).toBeInstanceOf(cls);
/**
 * An empty array passes, since the loop then has nothing to test; cases that need an element look
 * at index 0 themselves.
 */
const listOf =
  (cls: abstract new (...args: never[]) => unknown): Check =>
  (data) => {
    expect(Array.isArray(data)).toBe(true);
    for (const item of data as unknown[]) expect(item).toBeInstanceOf(cls);
  };
/**
 * Zero and negative whole numbers pass; 5.5 and '5' do not.
 */
const integer: Check = (data) => expect(Number.isInteger(data)).toBe(true);
/**
 * For operations with an untyped payload, where only the request and the envelope are checked.
 */
const anything: Check = () => {};

/**
 * `path` and `body` are functions because the table is built at module load, when the ids in `run`
 * are still empty strings; they must be evaluated while the test runs. The path leaves out the
 * "/vantor/" prefix.
 */
type Case = [
  name: string,
  call: (rest: Rest) => Promise<NetResponse<unknown>>,
  method: 'GET' | 'POST',
  path: () => string,
  body: () => unknown,
  check: Check,
];

// In order: later operations use the token, question and product of earlier replies.
const cases: Case[] = [
  ['appLogin', (r) => r.appLogin(login), 'POST', () => 'user/appLogin', () => login.toJson(), is(User)],
  [
    'loadSummary',
    (r) => r.loadSummary(new QuestionSummaryRequest({ ...bank, cityName: '北京市' })),
    'POST',
    () => 'question2/loadSummary',
    () => ({ ...bank, cityName: '北京市' }),
    (data) => {
      expect(data).toBeInstanceOf(QuestionSummary);
      // This id feeds the `load`, `answer2` and `like` rows. With no ids it stays an empty string,
      // and the trouble shows up only in those later rows.
      run.questionId = (data as QuestionSummary).ids?.[0] ?? '';
    },
  ],
  [
    'load',
    (r) => r.load(new LoadRequest({ ...bank, ids: [run.questionId] })),
    'POST',
    () => 'question2/load',
    () => ({ ...bank, ids: [run.questionId] }),
    (data) => {
      listOf(QuestionModel)(data);
      // Asking for one id must return exactly that question and no other.
      expect((data as QuestionModel[]).map((q) => q.questionId)).toEqual([run.questionId]);
    },
  ],
  [
    'day',
    (r) => r.day(selection),
    'POST',
    () => 'question2/day',
    () => selection.toJson(),
    is(QuestionIdList),
  ],
  [
    'errorbook',
    (r) => r.errorbook(new CartypeSubjectRequest(bank)),
    'POST',
    () => 'question2/errorbook',
    () => bank,
    is(QuestionIdList),
  ],
  [
    'favourite',
    (r) => r.favourite(new CartypeSubjectRequest(bank)),
    'POST',
    () => 'question2/favourite',
    () => bank,
    is(QuestionIdList),
  ],
  [
    'answer2',
    (r) => r.answer2(new AnswerRequest({ questionId: run.questionId, result: false, answer: 'B', ...bank })),
    'POST',
    () => 'question2/answer2',
    () => ({ questionId: run.questionId, result: false, answer: 'B', ...bank }),
    integer,
  ],
  [
    'like',
    (r) => r.like(new LikeRequest({ questionId: run.questionId, like: true, ...bank })),
    'POST',
    () => 'question2/like',
    () => ({ questionId: run.questionId, like: true, ...bank }),
    anything,
  ],
  ['useFree', (r) => r.useFree(), 'GET', () => 'question2/useFree', () => null, integer],
  [
    'rewardFree',
    (r) => r.rewardFree(new RewardFreeRequest({ system: 'android', page: 'question', type: 'reward' })),
    'POST',
    () => 'question2/rewardFree2',
    () => ({ system: 'android', page: 'question', type: 'reward' }),
    integer,
  ],
  ['citys', (r) => r.citys(), 'GET', () => 'question2/citys', () => null, is(Citys)],
  [
    'sendVerifyCode',
    (r) => r.sendVerifyCode('13812345678'),
    'GET',
    () => 'user/sendVerifyCode/13812345678',
    () => null,
    integer,
  ],
  [
    'smsLogin',
    (r) => r.smsLogin('13812345678', '123456'),
    'GET',
    () => 'user/smsLogin/13812345678/123456',
    () => null,
    is(OnepassResult),
  ],
  [
    'onepassLogin',
    (r) => r.onepassLogin(new OnepassRequest('lt-1')),
    'POST',
    () => 'user/onepassLogin',
    () => ({ loginToken: 'lt-1' }),
    is(OnepassResult),
  ],
  [
    'suggest',
    (r) => r.suggest(new Suggest({ content: '题目有误' })),
    'POST',
    () => 'user/suggest',
    () => ({ mobileNo: null, content: '题目有误', reply: null, ctime: null }),
    (data) => {
      listOf(Suggest)(data);
      // The suggestion just sent is expected at the head of the returned list.
      expect((data as Suggest[])[0].content).toBe('题目有误');
    },
  ],
  ['suggests', (r) => r.suggests(), 'GET', () => 'user/suggests', () => null, listOf(Suggest)],
  [
    'products',
    (r) => r.products(),
    'GET',
    () => 'trans/products',
    () => null,
    (data) => {
      listOf(Product)(data);
      // Both order rows put this id in their path. They expect it there unescaped, so it must be
      // an id that `encodeURIComponent` leaves unchanged.
      run.productId = (data as Product[])[0].id ?? '';
    },
  ],
  [
    'wechatOrder',
    (r) => r.wechatOrder(run.productId),
    'GET',
    () => `wechat/order/${run.productId}`,
    () => null,
    (data) => expect(typeof data === 'object' && data !== null && !Array.isArray(data)).toBe(true),
  ],
  [
    'alipayOrder',
    (r) => r.alipayOrder(run.productId),
    'GET',
    () => `alipay/order/${run.productId}`,
    () => null,
    (data) => expect(typeof data).toBe('string'),
  ],
  ['qinfen2', (r) => r.qinfen2(), 'GET', () => 'analyse/qinfen2', () => null, is(Ranking)],
  ['xueba2', (r) => r.xueba2(), 'GET', () => 'analyse/xueba2', () => null, is(Ranking)],
  ['logout', (r) => r.logout(), 'GET', () => 'user/logout', () => null, anything],
];

describe('Rest against the stand-in server', () => {
  it('has a case for every operation', () => {
    // Operations are methods on the prototype. TypeScript's `private` does not hide the helpers at
    // run time, so they are dropped by their leading underscore. An operation added without a row
    // in the table fails this test.
    const names = Object.getOwnPropertyNames(Object.getPrototypeOf(rest)).filter(
      (name) => !name.startsWith('_') && name !== 'constructor',
    );
    expect(names.sort()).toEqual(cases.map(([name]) => name).sort());
  });

  it.each(cases)(
    '%s sends one %s with its path and body and decodes an ok reply',
    async (name, call, method, path, body, check) => {
      // Emptying the log first makes the length check below prove that the call sent exactly one
      // request.
      await control('DELETE', 'log');
      const response = await call(rest);
      const log = (await (await control('GET', 'log')).json()) as Logged[];

      expect(log).toHaveLength(1);
      // Evaluated before `check` runs, so path and body see the same `run` values that the call
      // used.
      expect(log[0]).toMatchObject({ method, path: `/vantor/${path()}`, body: body() });
      expect(log[0].headers['content-type']).toBe(
        method === 'POST' ? 'application/json; charset=utf-8' : undefined,
      );
      // The first row runs without a token: the request carries a version header instead of an
      // authorization one, and the token it returns is kept for the rows after it.
      if (name === 'appLogin') {
        expect(log[0].headers).toMatchObject({ version: '1.2.6' });
        expect(log[0].headers.authorization).toBeUndefined();
        token = (response.data as User).token ?? undefined;
        expect(token).toBeTruthy();
      } else {
        // The header holds the bare token, with no scheme word in front.
        expect(log[0].headers.authorization).toBe(token);
        expect(log[0].headers.version).toBeUndefined();
      }
      // Comes before the data check because a refusal can leave the data undefined, which would
      // hide the real cause.
      expect(response.isOk()).toBe(true);
      check(response.data);
    },
  );
});

describe('stand-in data through the app records', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${standIn.url}/__standin/${path}`, { method: 'POST', body: JSON.stringify(body) });

  beforeAll(async () => {
    // The practice-list checks below need non-empty lists, which this setting provides; the group
    // resets the server when it ends.
    await post('config', { sampleLists: true });
    const reply = await rest.appLogin(new AppLoginRequest({ ...login, deviceId: 'dev-rest-banks' }));
    // Replaces the token left by the first group, so the requests that follow belong to this
    // device's login.
    token = reply.data?.token ?? undefined;
  });
  afterAll(() => post('reset', {}));

  // Pairs each car type with each subject, giving one test per combination.
  it.each(CAR_TYPES.flatMap((carType) => SUBJECTS.map((subject) => [carType, subject])))(
    'decodes the %s / %s summary, every body and the practice lists',
    async (carType, subject) => {
      const selected = { carType, subject };
      // The `!` is erased at run time, so a refusal here shows up as a TypeError on the next
      // property access.
      const summary = (
        await rest.loadSummary(new QuestionSummaryRequest({ ...selected, cityName: '北京市' }))
      ).data!;
      const ids = summary.ids!;
      const bodies: QuestionModel[] = [];
      // Loads the bodies in windows of 50: 120 ids make three requests, for 0 to 49, 50 to 99 and
      // 100 to 119. Awaiting them in turn keeps the bodies in id order.
      for (let at = 0; at < ids.length; at += 50) {
        const window = ids.slice(at, at + 50);
        bodies.push(...(await rest.load(new LoadRequest({ ...selected, ids: window }))).data!);
      }
      // Comparing whole arrays catches a missing, repeated or misplaced question.
      expect(bodies.map((q) => q.questionId)).toEqual(ids);
      // The bank must contain all three types and no other.
      expect(new Set(bodies.map((q) => q.type))).toEqual(new Set([0, 1, 2]));
      // A Map yields its keys in insertion order, so the chapter list must follow the same order
      // as the map.
      expect(summary.chapters?.map((c) => c.chapterId)).toEqual([...summary.chapterIds!.keys()]);

      const day = (await rest.day(new QuestionRequest({ ...selected, cityName: '北京市' }))).data!;
      expect(day.questions?.map((q) => q.questionId)).toEqual(day.questionIds);
      for (const list of [rest.errorbook, rest.favourite]) {
        // A method taken off its object loses `this`, which it needs to reach `_post`, so `call`
        // supplies the client again.
        const reply = (await list.call(rest, new CartypeSubjectRequest(selected))).data!;
        expect(reply.questionIds?.length).toBeGreaterThan(0);
        expect(reply.questions?.map((q) => q.questionId)).toEqual(reply.questionIds);
      }
    },
  );

  it('decodes a VIP account after a paid order', async () => {
    // On this server, requesting the order is enough to make the account VIP. The login after it
    // must use the same device id as the group's setup, whose token placed the order.
    await rest.wechatOrder('vip3');
    const user = (await rest.appLogin(new AppLoginRequest({ ...login, deviceId: 'dev-rest-banks' }))).data!;
    expect(user).toMatchObject({ vip: true, vipProductName: 'VIP季卡' });
    // The expiry date is text of exactly eight digits, with no separators.
    expect(user.vipExpireDate).toMatch(/^\d{8}$/);
    expect(user.adSpaces?.length).toBeGreaterThan(0);
    expect(user.adStrategys?.length).toBeGreaterThan(0);
    expect(user.appVersion?.version).toBeTruthy();
  });
});
