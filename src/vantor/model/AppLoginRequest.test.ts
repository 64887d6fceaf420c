/*
 * Pins the exact JSON of the request bodies, as text, so that key order and explicit nulls are
 * covered along with the values. Bodies that name the system take it from the platform set through
 * setPlatform, which is state shared by the tests and has to be set before such a body is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { AnswerRequest } from './AnswerRequest';
import { AppLoginRequest } from './AppLoginRequest';
import { CartypeSubjectRequest } from './CartypeSubjectRequest';
import { LikeRequest } from './LikeRequest';
import { LoadRequest } from './LoadRequest';
import { OnepassRequest } from './OnepassRequest';
import { RewardFreeRequest } from './RewardFreeRequest';

describe('request bodies', () => {
  // Clears the platform after each case; otherwise the ios set by one case would still hold in the
  // next, and the reward case below counts on starting with none set.
  afterEach(() => setPlatform(undefined));

  it.each<['android' | 'ios', string]>([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('encodes the login body exactly on %s', (name, system) => {
    setPlatform(name);
    expect(JSON.stringify(AppLoginRequest.forDevice('dev-1').toJson())).toBe(
      `{"deviceId":"dev-1","source":"index","version":null,"systemInfo":{"platform":"${system}"},` +
        '"urlquery":null,"app":"APP-PLUS"}',
    );
  });

  it('always writes version and urlquery, and systemInfo only when set', () => {
    // systemInfo is declared with whenSet, so its key vanishes when null, whereas an unset text
    // field such as deviceId is still written as null.
    expect(JSON.stringify(new AppLoginRequest().toJson())).toBe(
      '{"deviceId":null,"source":null,"version":null,"urlquery":null,"app":null}',
    );
  });

  it('marks a reward request made on android as android whatever the page', () => {
    // No platform has been set here, and the request still comes out as android.
    expect(RewardFreeRequest.forAd('question', 'reward').toJson()).toEqual({
      system: 'android',
      page: 'question',
      type: 'reward',
    });
    setPlatform('ios');
    expect(RewardFreeRequest.forAd('index', 'reward').system).toBe('ios');
  });

  it.each<[string, { toJson(): Record<string, unknown> }, string]>([
    ['an empty load request', new LoadRequest(), '{"subject":null,"carType":null,"ids":null}'],
    [
      'a load request',
      new LoadRequest({ subject: '4', carType: 'kc', ids: ['q1', 'q2'] }),
      '{"subject":"4","carType":"kc","ids":["q1","q2"]}',
    ],
    [
      'an answer upload',
      new AnswerRequest({ questionId: 'q1', result: false, answer: 'AB', carType: 'xc', subject: '1' }),
      '{"questionId":"q1","result":false,"answer":"AB","carType":"xc","subject":"1"}',
    ],
    [
      'a like',
      new LikeRequest({ questionId: 'q1', like: true, carType: 'xc', subject: '1' }),
      '{"questionId":"q1","like":true,"carType":"xc","subject":"1"}',
    ],
    [
      'an error-book request',
      new CartypeSubjectRequest({ carType: 'hc' }),
      '{"subject":null,"carType":"hc"}',
    ],
    ['a one-tap login', new OnepassRequest('login-token'), '{"loginToken":"login-token"}'],
    ['an empty reward request', new RewardFreeRequest(), '{"system":null,"page":null,"type":null}'],
  ])('encodes %s in key order with unset fields as null', (_name, body, text) => {
    // Unset fields must appear as null and in declaration order; an object comparison would miss a
    // change of order.
    expect(JSON.stringify(body.toJson())).toBe(text);
  });
});
