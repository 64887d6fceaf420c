/*
 * Pins down how a raw JSON reply becomes an envelope and how an envelope is written back. The
 * decoding cases hand a raw value and a payload descriptor to `fromJson`, then inspect the
 * envelope or expect a `DecodeError`. The dividing line is the code: data that does not fit raises
 * under "ok", while a refusal survives with its data dropped. The last group builds some envelopes
 * directly, to fix the exact code match and the map form.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../common/json';
import { QuestionModel } from '../model/QuestionModel';
import { User } from '../model/User';
import { NetResponse } from '../../common/NetResponse';
import {
  intPayload,
  listPayload,
  mapPayload,
  recordPayload,
  textPayload,
  untypedPayload,
  type Payload,
} from '../../common/Payload';

/**
 * The first argument is the name that decode errors print, as in "required for User".
 */
const userPayload = recordPayload('User', User);
const questionsPayload = listPayload('QuestionModel', QuestionModel);
/**
 * Spread into the refusal cases, which add their own `data`, so only the data differs between
 * them.
 */
const refused = { code: 'fail', message: '请先登录', c: false };

describe('NetResponse.fromJson', () => {
  it('decodes an integer reply', () => {
    const response = NetResponse.fromJson({ code: 'ok', c: false, data: 5 }, intPayload);
    expect(response).toMatchObject({ code: 'ok', message: undefined, c: false, data: 5 });
    expect(response.isOk()).toBe(true);
  });

  it('decodes a record and a list of records', () => {
    const user = NetResponse.fromJson({ code: 'ok', c: false, data: { id: 'u1', vip: true } }, userPayload);
    expect(user.data).toBeInstanceOf(User);
    expect(user.data).toMatchObject({ id: 'u1', vip: true });
    // Each question's options arrive as JSON text inside the JSON: the string '["A","B"]' must
    // come out as a two-element array and '[]' as an empty one.
    const list = NetResponse.fromJson(
      {
        code: 'ok',
        c: true,
        data: [
          { questionId: 'q1', options: '["A","B"]' },
          { questionId: 'q2', options: '[]' },
        ],
      },
      questionsPayload,
    );
    expect(list.data?.map((q) => [q.questionId, q.options])).toEqual([
      ['q1', ['A', 'B']],
      ['q2', []],
    ]);
  });

  // An undefined and an explicit null `data` must both end up as undefined on the envelope.
  it.each<[string, Payload<unknown>, unknown]>([
    ['an integer', intPayload, undefined],
    ['an integer', intPayload, null],
    ['text', textPayload, undefined],
    ['untyped', untypedPayload, undefined],
  ])('keeps a refusal without data for %s payloads', (_case, payload, data) => {
    const response = NetResponse.fromJson({ ...refused, data }, payload);
    expect(response).toMatchObject({ code: 'fail', message: '请先登录', data: undefined });
    expect(response.isOk()).toBe(false);
  });

  // The same absent data is decoded under both codes: it raises with "ok" and becomes undefined
  // with "fail".
  it.each<[string, Payload<unknown>, unknown]>([
    ['a user', userPayload, undefined],
    ['a user', userPayload, null],
    ['a list of questions', questionsPayload, undefined],
  ])(
    'raises for an ok reply without data when %s is expected; a refusal stands as one',
    (_case, payload, data) => {
      expect(() => NetResponse.fromJson({ code: 'ok', c: false, data }, payload)).toThrow(DecodeError);
      const refusal = NetResponse.fromJson({ ...refused, data }, payload);
      expect(refusal.isOk()).toBe(false);
      expect(refusal.message).toBe(refused.message);
      expect(refusal.data).toBeUndefined();
    },
  );

  it('keeps a refusal whose data does not fit, leaving the data out', () => {
    // A string cannot become a User, so this data would raise under "ok"; under a refusal the
    // server's code still reaches the caller.
    const refusal = NetResponse.fromJson({ ...refused, data: 'not a user' }, userPayload);
    expect(refusal.isOk()).toBe(false);
    expect(refusal.data).toBeUndefined();
  });

  // All rows use code "ok", since a refusal would drop the bad data instead of raising. Integers
  // are neither rounded nor parsed, so 5.5 and '5' both fail, and one bad element fails a list
  // whose first element is fine.
  it.each<[string, unknown, Payload<unknown>]>([
    ['a real for an integer', 5.5, intPayload],
    ['text for an integer', '5', intPayload],
    ['a number for text', 5, textPayload],
    ['a list for a map', [], mapPayload],
    ['a list for a record', [{ id: 'u1' }], userPayload],
    ['a record field of the wrong type', { token: 5 }, userPayload],
    ['a map for a list', { questionId: 'q1' }, questionsPayload],
    ['a list element that is not a map', [{ questionId: 'q1', options: '[]' }, 'q2'], questionsPayload],
    ['a question without its options', [{ questionId: 'q1' }], questionsPayload],
  ])('raises for %s', (_case, data, payload) => {
    expect(() => NetResponse.fromJson({ code: 'ok', c: false, data }, payload)).toThrow(DecodeError);
  });

  // The untyped payload sets no type for the data, so these rows aim at the envelope and its own
  // fields.
  it.each([
    ['a reply that is not a map', [1]],
    ['a code that is not text', { code: 0, c: false }],
    ['a message that is not text', { code: 'ok', message: ['x'], c: false }],
    ['a "c" that is not a boolean', { code: 'ok', c: 'false' }],
  ])('raises for %s', (_case, json) => {
    expect(() => NetResponse.fromJson(json, untypedPayload)).toThrow(DecodeError);
  });

  // Element 0 has options but no questionId and still decodes, so the error must point at index 1,
  // the number 7. The pattern accepts either spelling of the path.
  it('names the failed element in its error', () => {
    expect(() =>
      NetResponse.fromJson({ code: 'ok', c: false, data: [{ options: '[]' }, 7] }, questionsPayload),
    ).toThrow(/data\.\[1\]|data\[1\]/);
  });
});

describe('NetResponse', () => {
  // The match is exact: other letter case, a trailing space or an absent code all count as not ok.
  it.each([
    ['ok', true],
    ['OK', false],
    ['Ok', false],
    ['ok ', false],
    [undefined, false],
  ])('isOk for code %s is %s', (code, expected) => {
    expect(new NetResponse({ code }).isOk()).toBe(expected);
  });

  it('writes its map form with records encoded, a missing record left out and missing plain data as null', () => {
    const user = NetResponse.fromJson({ code: 'ok', c: false, data: { id: 'u1' } }, userPayload);
    expect(user.toJson()).toMatchObject({
      code: 'ok',
      message: null,
      c: false,
      data: { id: 'u1', token: null },
    });
    // With a record payload the `data` key is left out altogether; the integer payload below
    // writes it as null.
    expect(Object.keys(new NetResponse({ code: 'fail' }, userPayload).toJson())).toEqual([
      'code',
      'message',
      'c',
    ]);
    expect(new NetResponse({ code: 'fail' }, intPayload).toJson()).toEqual({
      code: 'fail',
      message: null,
      c: null,
      data: null,
    });
  });
});
