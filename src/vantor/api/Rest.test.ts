// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Net } from '../../common/Net';
import { DecodeError } from '../model/json';
import { AnswerRequest } from '../model/AnswerRequest';
import { AppLoginRequest } from '../model/AppLoginRequest';
import { CartypeSubjectRequest } from '../model/CartypeSubjectRequest';
import { Citys } from '../model/Citys';
import { LikeRequest } from '../model/LikeRequest';
import { LoadRequest } from '../model/LoadRequest';
import { OnepassRequest } from '../model/OnepassRequest';
import { OnepassResult } from '../model/OnepassResult';
import { QuestionIdList } from '../model/QuestionIdList';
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

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const summary = {
  ids: ['1'],
  favouritesIds: [],
  errorbookIds: [],
  jingjianIds: [],
  difficultyIds: [],
  mijuanIds: [],
  chapterIds: { c1: ['1'] },
};

/** A well-formed payload for each operation path (path arguments stripped). */
const dataByPath: Record<string, unknown> = {
  'user/appLogin': { id: 'u1', token: 'tok-login-1' },
  'user/sendVerifyCode': 1,
  'user/smsLogin': { mobileNo: '13800000000', needLogin: false },
  'user/onepassLogin': { mobileNo: '13800000000', needLogin: true },
  'user/logout': null,
  'user/suggest': [{ content: 'hi' }],
  'user/suggests': [{ content: 'hi', reply: 'ok' }],
  'question2/loadSummary': summary,
  'question2/load': [{ questionId: '1', options: '["A","B"]' }],
  'question2/day': { questionIds: ['1', '2'] },
  'question2/errorbook': { questionIds: [] },
  'question2/favourite': { questionIds: ['3'] },
  'question2/answer2': 4,
  'question2/like': null,
  'question2/useFree': -1,
  'question2/rewardFree2': 1,
  'question2/citys': { citys: [], hots: [] },
  'trans/products': [{ id: 'p1' }],
  'wechat/order': { partnerId: 'x', sign: 'y' },
  'alipay/order': 'app_id=1&sign=2',
  'analyse/qinfen2': { day: { users: [] } },
  'analyse/xueba2': {},
};

let server: Server;
let origin: string;
let seen: Seen[] = [];
let override: { code?: string; data?: unknown } | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = (req.url ?? '').replace(/^\/vantor\//, '');
      const op = Object.keys(dataByPath).find((key) => path === key || path.startsWith(`${key}/`));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          code: override?.code ?? 'ok',
          c: false,
          data: override ? override.data : dataByPath[op ?? ''],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let rest: Rest;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  seen = [];
  override = undefined;
  const net = new Net({ baseURL: 'http://127.0.0.1:1/unused/', tokens: { read: async () => 'tok-abc123' } });
  rest = new RestController({ baseUrl: `${origin}/vantor/`, net }).rest;
});
afterEach(() => vi.restoreAllMocks());

const request = new QuestionRequest({ subject: '1', carType: 'xc', cityName: '北京市' });
const cartype = new CartypeSubjectRequest({ subject: '4', carType: 'hc' });
const login = new AppLoginRequest({
  deviceId: 'dev-1',
  source: 'index',
  systemInfo: new SystemInfo('android'),
  app: 'APP-PLUS',
});

type Case = [
  string,
  (rest: Rest) => Promise<{ data?: unknown }>,
  string,
  string,
  object | undefined,
  (data: unknown) => void,
];
const is = (cls: abstract new (...args: never[]) => unknown) => (data: unknown) =>
  expect(data).toBeInstanceOf(cls);
const equals = (value: unknown) => (data: unknown) => expect(data).toEqual(value);
const listOf = (cls: abstract new (...args: never[]) => unknown) => (data: unknown) => {
  expect(Array.isArray(data)).toBe(true);
  for (const item of data as unknown[]) expect(item).toBeInstanceOf(cls);
};

const cases: Case[] = [
  ['appLogin', (r) => r.appLogin(login), 'POST', 'user/appLogin', login.toJson(), is(User)],
  [
    'sendVerifyCode',
    (r) => r.sendVerifyCode('13812345678'),
    'GET',
    'user/sendVerifyCode/13812345678',
    undefined,
    equals(1),
  ],
  [
    'smsLogin',
    (r) => r.smsLogin('13812345678', '123456'),
    'GET',
    'user/smsLogin/13812345678/123456',
    undefined,
    is(OnepassResult),
  ],
  [
    'onepassLogin',
    (r) => r.onepassLogin(new OnepassRequest('lt-1')),
    'POST',
    'user/onepassLogin',
    { loginToken: 'lt-1' },
    is(OnepassResult),
  ],
  ['logout', (r) => r.logout(), 'GET', 'user/logout', undefined, equals(undefined)],
  [
    'suggest',
    (r) => r.suggest(new Suggest({ content: '题目有误' })),
    'POST',
    'user/suggest',
    { mobileNo: null, content: '题目有误', reply: null, ctime: null },
    listOf(Suggest),
  ],
  ['suggests', (r) => r.suggests(), 'GET', 'user/suggests', undefined, listOf(Suggest)],
  [
    'loadSummary',
    (r) => r.loadSummary(new QuestionSummaryRequest({ subject: '1', carType: 'xc', cityName: '北京市' })),
    'POST',
    'question2/loadSummary',
    { subject: '1', carType: 'xc', cityName: '北京市' },
    is(QuestionSummary),
  ],
  [
    'load',
    (r) => r.load(new LoadRequest({ subject: '1', carType: 'xc', ids: ['1', '2'] })),
    'POST',
    'question2/load',
    { subject: '1', carType: 'xc', ids: ['1', '2'] },
    (data) => expect((data as Array<{ options: string[] }>)[0].options).toEqual(['A', 'B']),
  ],
  ['day', (r) => r.day(request), 'POST', 'question2/day', request.toJson(), is(QuestionIdList)],
  [
    'errorbook',
    (r) => r.errorbook(cartype),
    'POST',
    'question2/errorbook',
    { subject: '4', carType: 'hc' },
    is(QuestionIdList),
  ],
  [
    'favourite',
    (r) => r.favourite(cartype),
    'POST',
    'question2/favourite',
    { subject: '4', carType: 'hc' },
    is(QuestionIdList),
  ],
  [
    'answer2',
    (r) =>
      r.answer2(
        new AnswerRequest({ questionId: '1', result: true, answer: 'A', carType: 'xc', subject: '1' }),
      ),
    'POST',
    'question2/answer2',
    { questionId: '1', result: true, answer: 'A', carType: 'xc', subject: '1' },
    equals(4),
  ],
  [
    'like',
    (r) => r.like(new LikeRequest({ questionId: '1', like: false, carType: 'xc', subject: '1' })),
    'POST',
    'question2/like',
    { questionId: '1', like: false, carType: 'xc', subject: '1' },
    equals(undefined),
  ],
  ['useFree', (r) => r.useFree(), 'GET', 'question2/useFree', undefined, equals(-1)],
  [
    'rewardFree',
    (r) => r.rewardFree(new RewardFreeRequest({ system: 'android', page: 'question', type: 'reward' })),
    'POST',
    'question2/rewardFree2',
    { system: 'android', page: 'question', type: 'reward' },
    equals(1),
  ],
  ['citys', (r) => r.citys(), 'GET', 'question2/citys', undefined, is(Citys)],
  [
    'products',
    (r) => r.products(),
    'GET',
    'trans/products',
    undefined,
    (data) => expect(data).toHaveLength(1),
  ],
  [
    'wechatOrder',
    (r) => r.wechatOrder('p1'),
    'GET',
    'wechat/order/p1',
    undefined,
    equals({ partnerId: 'x', sign: 'y' }),
  ],
  ['alipayOrder', (r) => r.alipayOrder('p1'), 'GET', 'alipay/order/p1', undefined, equals('app_id=1&sign=2')],
  ['qinfen2', (r) => r.qinfen2(), 'GET', 'analyse/qinfen2', undefined, is(Ranking)],
  ['xueba2', (r) => r.xueba2(), 'GET', 'analyse/xueba2', undefined, is(Ranking)],
];

describe('Rest operations', () => {
  it('covers every operation of the interface', () => {
    const names = Object.getOwnPropertyNames(Object.getPrototypeOf(rest)).filter(
      (name) => !name.startsWith('_') && name !== 'constructor',
    );
    expect(names.sort()).toEqual(cases.map(([name]) => name).sort());
  });

  it.each(cases)(
    '%s sends one %s to its path with its body and decodes the reply',
    async (_name, call, method, path, body, check) => {
      const response = await call(rest);
      expect(seen).toHaveLength(1);
      const [sent] = seen;
      expect(sent.method).toBe(method);
      expect(sent.url).toBe(`/vantor/${path}`);
      if (body === undefined) {
        expect(sent.body).toBe('');
        expect(sent.headers['content-type']).toBeUndefined();
      } else {
        expect(JSON.parse(sent.body)).toEqual(body);
        expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
      }
      expect(sent.headers.authorization).toBe('tok-abc123');
      check(response.data);
    },
  );

  it('escapes path arguments so they stay one segment', async () => {
    await rest.smsLogin('138/../x', '12?3#4');
    await rest.wechatOrder('p 1/../../admin');
    expect(seen.map((s) => s.url)).toEqual([
      '/vantor/user/smsLogin/138%2F..%2Fx/12%3F3%234',
      '/vantor/wechat/order/p%201%2F..%2F..%2Fadmin',
    ]);
  });

  it('completes with a refusal that decodes, and raises for one without the record it needs', async () => {
    override = { code: 'fail', data: undefined };
    await expect(rest.answer2(new AnswerRequest({ questionId: '1' }))).resolves.toMatchObject({
      code: 'fail',
      data: undefined,
    });
    await expect(rest.appLogin(login)).rejects.toThrow(DecodeError);
    await expect(rest.products()).rejects.toThrow(DecodeError);
  });

  it("uses the client's own base URL when the REST client has none", async () => {
    const net = new Net({ baseURL: `${origin}/vantor/`, tokens: { read: async () => undefined } });
    const { _Rest } = await import('./Rest');
    await new _Rest(net.client).citys();
    expect(seen[0].url).toBe('/vantor/question2/citys');
    expect(seen[0].headers.version).toBe('1.2.6');
  });
});

describe('RestController', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['https://api.example.com/vantor/', 'https://api.example.com/vantor/'],
    ['https://api.example.com/vantor', 'https://api.example.com/vantor/'],
  ])('takes its base URL from VITE_API_BASE %s', (setting, expected) => {
    vi.stubEnv('VITE_API_BASE', setting);
    const net = new Net({ tokens: { read: async () => undefined } });
    expect((new RestController({ net }).rest as { baseUrl?: string }).baseUrl).toBe(expected);
  });
});
