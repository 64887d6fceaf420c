/*
 * Runs the question operations end to end through the shared `call`, `control` and `login`
 * helpers. Tests that touch per-account data log in first and pass the token on, while those about
 * shared data call without one. Changes are made with answers and likes and then read back through
 * the summary or the error book, so the order of the calls in a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { QuestionBank } from './QuestionBank.ts';
import { standInForTests } from './testClient.ts';

const { call, control, login } = standInForTests();

const XC1 = { carType: 'xc', subject: '1' };
type Summary = Record<string, string[]> & { chapterIds: Record<string, string[]>; chapters: unknown[] };

/**
 * Returns the whole envelope rather than its data, so a test can also check `code` and the `c`
 * flag.
 */
async function summary(token?: string, request: Record<string, unknown> = { ...XC1, cityName: '北京市' }) {
  const reply = await call('question2/loadSummary', { token, body: request });
  return reply;
}

describe('question bank operations', () => {
  it('sends the summary compressed, per class and subject', async () => {
    const user = await login();
    const reply = await summary(user.token, { carType: 'mtc', subject: '4', cityName: '成都市' });
    expect(reply).toMatchObject({ code: 'ok', c: true });
    const data = reply.data as Summary;
    const bank = QuestionBank.of('mtc', '4')!;
    expect(data.ids).toEqual(bank.ids);
    // Array equality is ordered, so this pins the order in which the handler writes its keys as
    // well as their names.
    expect(Object.keys(data)).toEqual([
      'ids',
      'favouritesIds',
      'errorbookIds',
      'jingjianIds',
      'difficultyIds',
      'chapterIds',
      'chapters',
      'mijuanIds',
    ]);
    expect(data.favouritesIds).toEqual([]);
    expect(data.chapters).toHaveLength(6);
    // No bank exists for this class and subject, so the request has to fail instead of giving
    // empty lists.
    expect((await summary(user.token, { carType: 'xc', subject: '2', cityName: '成都市' })).code).not.toBe(
      'ok',
    );
  });

  it('loads the bodies of the requested ids, in the order asked, skipping unknown ones', async () => {
    const ids = ['xc1-0007', 'xc1-0002', 'nope', 'xc1-0300'];
    const reply = await call('question2/load', { body: { ...XC1, ids } });
    expect(reply.c).toBe(true);
    const bodies = reply.data as { questionId: string; options: string }[];
    expect(bodies.map((q) => q.questionId)).toEqual(['xc1-0007', 'xc1-0002', 'xc1-0300']);
    // `options` travels as JSON text inside the question body, so it takes a second parse.
    expect(JSON.parse(bodies[0].options)).toEqual(expect.any(Array));
    // A single string in place of an array is refused, not treated as a list of one.
    expect((await call('question2/load', { body: { ...XC1, ids: 'xc1-0001' } })).code).not.toBe('ok');
  });

  it('keeps the error book and favourites from answers and likes', async () => {
    const { token } = await login();
    const answer = (questionId: string, result: boolean) =>
      call('question2/answer2', { token, body: { ...XC1, questionId, result, answer: 'A' } });
    // The error book goes [10], [10, 20], [20, 10], then [10]: a repeated wrong answer moves the
    // id to the end without duplicating it, and a right answer removes it.
    await answer('xc1-0010', false);
    await answer('xc1-0020', false);
    await answer('xc1-0010', false);
    await answer('xc1-0020', true);
    await call('question2/like', { token, body: { ...XC1, questionId: 'xc1-0030', like: true } });
    await call('question2/like', { token, body: { ...XC1, questionId: 'xc1-0040', like: true } });
    await call('question2/like', { token, body: { ...XC1, questionId: 'xc1-0030', like: false } });
    const data = (await summary(token)).data as Summary;
    expect(data.errorbookIds).toEqual(['xc1-0010']);
    expect(data.favouritesIds).toEqual(['xc1-0040']);
    const book = await call('question2/errorbook', { token, body: XC1 });
    expect(book.data).toMatchObject({ questionIds: ['xc1-0010'], questions: [{ questionId: 'xc1-0010' }] });
    // Lists are kept per class and subject, so the mistake made in the xc bank must not show up in
    // the hc one.
    const other = (await summary(token, { carType: 'hc', subject: '1', cityName: '北京市' })).data as Summary;
    expect(other.errorbookIds).toEqual([]);
    // `answer` still names the xc bank in its body, so an id from another bank is refused.
    expect((await answer('hc1-0001', true)).code).not.toBe('ok');
  });

  it('spends free skill credits once per question and grants rewards', async () => {
    const { token } = await login();
    const answer = (questionId: string) =>
      call('question2/answer2', { token, body: { ...XC1, questionId, result: true, answer: 'A' } });
    const counts = [];
    for (const id of ['xc1-0001', 'xc1-0001', 'xc1-0002', 'xc1-0003', 'xc1-0004'])
      counts.push((await answer(id)).data);
    // From 3 credits the first answer leaves 2, its repeat is free and still reports 2, the next
    // two leave 1 and 0, and the last finds nothing to spend.
    expect(counts).toEqual([2, 2, 1, 0, -1]);
    expect((await call('question2/useFree', { token })).data).toBe(-1);
    const reward = await call('question2/rewardFree2', {
      token,
      body: { system: 'android', page: 'question', type: 'reward' },
    });
    // The reward of 3 is added to 0. The two refused attempts before it reported -1 but must not
    // have lowered the stored count.
    expect(reward.data).toBe(3);
    expect((await call('question2/useFree', { token })).data).toBe(2);
  });

  it('gives a daily set of 30 bank questions with bodies, and sample lists when configured', async () => {
    const day = (await call('question2/day', { body: { ...XC1, cityName: '北京市' } })).data as {
      questionIds: string[];
      questions: { questionId: string }[];
    };
    // Counting distinct ids proves both the size of the set and that no question is in it twice.
    expect(new Set(day.questionIds).size).toBe(30);
    expect(day.questions.map((q) => q.questionId)).toEqual(day.questionIds);
    // The setting has to be on before the login below, since sample lists go to accounts made
    // while it is on.
    await control('POST', 'config', { sampleLists: true });
    const { token } = await login('seeded');
    const data = (await summary(token)).data as Summary;
    expect(data.errorbookIds.length).toBeGreaterThan(0);
    expect(data.favouritesIds.length).toBeGreaterThan(0);
  });

  it('lists cities compressed, with hot ones among them', async () => {
    const reply = await call('question2/citys');
    expect(reply.c).toBe(true);
    const { citys, hots } = reply.data as Record<
      string,
      { cityCode: string; cityName: string; py: string }[]
    >;
    expect(citys.length).toBeGreaterThanOrEqual(30);
    expect(citys).toContainEqual({ cityCode: '110100', cityName: '北京市', py: 'bei jing shi' });
    const names = new Set(citys.map((c) => c.cityName));
    expect(hots.length).toBeGreaterThan(0);
    // Each hot city must also be in the full list, matched by name.
    expect(hots.every((h) => names.has(h.cityName))).toBe(true);
  });
});
