/*
 * Drives the feedback state without rendering, against a mocked service, toast and login and a
 * clock that moves only when a test sets it. Each test builds its own set through `setUp`, then
 * replaces a mock's answer where it needs a refusal or an error. The cases cover loading and
 * retrying, the two text lines of an entry, and sending with its blank check and double-tap
 * guards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetResponse } from '../../common/NetResponse';
import { Suggest } from '../model/Suggest';
import { replyLine, suggestLine } from './CustomerService';
import { CustomerServiceState } from './CustomerServiceState';

/**
 * Shared by the tests, which compare it with `toBe`. That works because the state keeps `suggests`
 * by reference, not as an observable copy.
 */
const LIST = [new Suggest({ content: '题目有错', reply: '已修正', ctime: '2026-12-01 10:00:00' })];
const reply = <T>(code: string, data?: T) => new NetResponse<T>({ code, data });

function setUp() {
  const rest = {
    suggests: vi.fn(async () => reply('ok', LIST)),
    suggest: vi.fn(async (_s: Suggest) => reply('ok', [new Suggest({ content: 'new' }), ...LIST])),
  };
  const toast = vi.fn();
  // An object, so a test can move the time after the state has captured the `now` closure.
  // Starting at 0 does not block the first send, since the last send time begins at -Infinity.
  const clock = { ms: 0 };
  const ensureUser = vi.fn(async () => true);
  const state = new CustomerServiceState({ rest, toast, now: () => clock.ms, ensureUser });
  return { rest, toast, clock, ensureUser, state };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('feedback list', () => {
  it('shows what the server sends', async () => {
    const { state } = setUp();
    await state._loadSuggests();
    expect(state.suggests).toBe(LIST);
  });

  // A rejected call is repeated until three attempts are used up; a reply with code `fail` is an
  // answer, so it is asked for once.
  it.each([
    ['errors three times', () => Promise.reject(new Error('offline')), 3],
    ['is refused', async () => reply('fail'), 1],
  ])(
    'says the list failed when the load %s (%i attempts), and a retry shows it',
    async (_n, answer, attempts) => {
      const { rest, toast, ensureUser, state } = setUp();
      rest.suggests.mockImplementation(answer as never);
      await state._loadSuggests();
      expect(rest.suggests).toHaveBeenCalledTimes(attempts);
      expect(state.suggests).toEqual([]);
      expect(state.loadFailed).toBe(true);
      expect(toast).not.toHaveBeenCalled();
      // The first load never logs in by itself; that step belongs to `retry`.
      expect(ensureUser).not.toHaveBeenCalled();
      rest.suggests.mockImplementation(async () => reply('ok', LIST));
      await state.retry();
      expect(ensureUser).toHaveBeenCalledOnce();
      // Vitest numbers calls across all mocks with one counter, so this proves the login was
      // called before the last list request.
      expect(ensureUser.mock.invocationCallOrder[0]).toBeLessThan(
        rest.suggests.mock.invocationCallOrder.at(-1)!,
      );
      expect(state.suggests).toBe(LIST);
      expect(state.loadFailed).toBe(false);
    },
  );

  // The second row pins that an empty reply counts as a reply, the third that markup in the
  // content stays plain text.
  it.each([
    [new Suggest({ ctime: 't', content: 'c', reply: '好的' }), 't  c', '苇舟回复:好的'],
    [new Suggest({ ctime: 't', content: 'c', reply: '' }), 't  c', '苇舟回复:'],
    [new Suggest({ ctime: 't', content: '<b>x</b>' }), 't  <b>x</b>', '暂未回复'],
  ])('writes entry %#', (suggest, first, second) => {
    expect(suggestLine(suggest)).toBe(first);
    expect(replyLine(suggest)).toBe(second);
  });
});

describe('sending feedback', () => {
  it.each([[''], ['   \n\t ']])('refuses blank text %j without sending', async (text) => {
    const { rest, toast, state } = setUp();
    state.setSuggestText(text);
    await state._sendSuggest();
    expect(toast).toHaveBeenCalledExactlyOnceWith('内容不能为空');
    expect(rest.suggest).not.toHaveBeenCalled();
  });

  it('sends the text as typed, shows the new list and keeps the input', async () => {
    const { rest, toast, state } = setUp();
    state.setSuggestText('  第3题答案有误 ');
    await state._sendSuggest();
    // The two leading spaces and the trailing one survive, because trimming serves only the blank
    // check. Fields left unset are written as null.
    expect(rest.suggest.mock.calls[0][0].toJson()).toEqual({
      mobileNo: null,
      content: '  第3题答案有误 ',
      reply: null,
      ctime: null,
    });
    expect(toast).toHaveBeenCalledExactlyOnceWith('提交成功，感谢您的宝贵建议.');
    // The whole list comes from the send's reply; the state does not add the new entry itself.
    expect(state.suggests.map((s) => s.content)).toEqual(['new', '题目有错']);
    expect(state.suggestText).toBe('  第3题答案有误 ');
  });

  it('sends once for taps while the send is on its way, and again a second later', async () => {
    const { rest, toast, clock, state } = setUp();
    state.setSuggestText('x');
    // Both calls start before either finishes. The first sets `sending` before its first await, so
    // the second returns at once; with the clock still at 0 the one-second window would hold it
    // back too.
    await Promise.all([state._sendSuggest(), state._sendSuggest()]);
    expect(rest.suggest).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    // Exactly at the limit: 1000 - 0 is not below 1000, so the tap counts as a new send.
    clock.ms = 1000;
    await state._sendSuggest();
    expect(rest.suggest).toHaveBeenCalledTimes(2);
  });

  // Here the first send has finished and cleared `sending`, so only the time window can stop the
  // second tap. 999 is the last millisecond inside it.
  it.each([[150], [400], [999]])(
    'a second tap %i ms after the first, once the first send is back, sends nothing',
    async (gap) => {
      const { rest, toast, clock, state } = setUp();
      state.setSuggestText('x');
      await state._sendSuggest();
      clock.ms = gap;
      await state._sendSuggest();
      expect(rest.suggest).toHaveBeenCalledOnce();
      expect(toast).toHaveBeenCalledOnce();
    },
  );

  // The send time is recorded after the blank check. Were it recorded before, 100 - 0 < 1000 would
  // swallow the real send.
  it('a blank tap does not hold back the real send right after it', async () => {
    const { rest, clock, state } = setUp();
    await state._sendSuggest();
    clock.ms = 100;
    state.setSuggestText('x');
    await state._sendSuggest();
    expect(rest.suggest).toHaveBeenCalledOnce();
  });

  // The refusal carries an empty list on purpose: data of a refused send must not replace what is
  // shown.
  it.each([
    ['a refusal', async () => reply('fail', [])],
    ['an error', () => Promise.reject(new Error('offline'))],
  ])('says the send failed on %s and keeps the list', async (_n, answer) => {
    const { rest, toast, state } = setUp();
    // Loads first, so there is a list that a failed send could wrongly clear.
    await state._loadSuggests();
    rest.suggest.mockImplementation(answer as never);
    state.setSuggestText('x');
    await state._sendSuggest();
    expect(toast).toHaveBeenCalledExactlyOnceWith('提交失败，请重试');
    expect(state.suggests).toBe(LIST);
  });
});
