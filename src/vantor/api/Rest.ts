/*
 * Turns each typed operation of the server API into one HTTP request and decodes the answer into a
 * reply envelope. An operation chooses a path, a payload descriptor and, for POST, a request
 * record; two thin helpers fix the verb and the body, and a single sender talks to the client. The
 * client and the base URL are the only state, and neither is reassigned, so this code imposes no
 * order on the calls. A failed request or an undecodable reply rejects the returned promise.
 */
import type { AxiosInstance } from 'axios';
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
import type { JsonMap } from '../../common/json';
import type { AnswerRequest } from '../model/AnswerRequest';
import type { AppLoginRequest } from '../model/AppLoginRequest';
import type { CartypeSubjectRequest } from '../model/CartypeSubjectRequest';
import { Citys } from '../model/Citys';
import type { LikeRequest } from '../model/LikeRequest';
import type { LoadRequest } from '../model/LoadRequest';
import type { OnepassRequest } from '../model/OnepassRequest';
import { OnepassResult } from '../model/OnepassResult';
import { Product } from '../model/Product';
import { QuestionIdList } from '../model/QuestionIdList';
import { QuestionModel } from '../model/QuestionModel';
import type { QuestionRequest } from '../model/QuestionRequest';
import { QuestionSummary } from '../model/QuestionSummary';
import type { QuestionSummaryRequest } from '../model/QuestionSummaryRequest';
import { Ranking } from '../model/Ranking';
import type { RewardFreeRequest } from '../model/RewardFreeRequest';
import { Suggest } from '../model/Suggest';
import { User } from '../model/User';

/**
 * Callers get the envelope, not the bare data, and should test `isOk()` first: a refusal resolves
 * normally and may have undefined data.
 */
type Reply<T> = Promise<NetResponse<T>>;

/**
 * One operation per server endpoint. Each completes with the reply envelope whatever its code, and
 * raises for a transport failure, a rejected reply or data that does not fit its payload type.
 */
export interface Rest {
  appLogin(request: AppLoginRequest): Reply<User>;
  sendVerifyCode(mobile: string): Reply<number>;
  smsLogin(mobile: string, code: string): Reply<OnepassResult>;
  onepassLogin(request: OnepassRequest): Reply<OnepassResult>;
  logout(): Reply<unknown>;
  suggest(suggest: Suggest): Reply<Suggest[]>;
  suggests(): Reply<Suggest[]>;
  loadSummary(request: QuestionSummaryRequest): Reply<QuestionSummary>;
  load(request: LoadRequest): Reply<QuestionModel[]>;
  day(request: QuestionRequest): Reply<QuestionIdList>;
  errorbook(request: CartypeSubjectRequest): Reply<QuestionIdList>;
  favourite(request: CartypeSubjectRequest): Reply<QuestionIdList>;
  /** The reply's data is the user's free-skill count. */
  answer2(request: AnswerRequest): Reply<number>;
  /**
   * The data has no declared type, so the envelope's code is what a caller can rely on.
   */
  like(request: LikeRequest): Reply<unknown>;
  /** The free-skill count after one credit is used; negative when none was left. */
  useFree(): Reply<number>;
  rewardFree(request: RewardFreeRequest): Reply<number>;
  citys(): Reply<Citys>;
  products(): Reply<Product[]>;
  /** The WeChat Pay order fields. */
  wechatOrder(productId: string): Reply<JsonMap>;
  /** The Alipay order string. */
  alipayOrder(productId: string): Reply<string>;
  qinfen2(): Reply<Ranking>;
  xueba2(): Reply<Ranking>;
}

/**
 * The little a POST body must offer; request records satisfy it by shape, without naming this
 * interface.
 */
interface Body {
  toJson(): Record<string, unknown>;
}

/**
 * These descriptors are built once at module load and shared by all calls. Several serve more than
 * one operation, so changing `idList`, for example, alters how `day`, `errorbook` and `favourite`
 * all decode.
 */
const user = recordPayload('User', User);
const onepass = recordPayload('OnepassResult', OnepassResult);
const suggestList = listPayload('Suggest', Suggest);
const idList = recordPayload('QuestionIdList', QuestionIdList);
const ranking = recordPayload('Ranking', Ranking);
const bankSummary = recordPayload('QuestionSummary', QuestionSummary);
const questionList = listPayload('QuestionModel', QuestionModel);
const cityList = recordPayload('Citys', Citys);
const productList = listPayload('Product', Product);

/** A path argument as one path segment: nothing in it can change the path or add a query. */
const segment = (value: string): string => encodeURIComponent(value);

/** The `Rest` operations over the shared HTTP client. */
export class _Rest implements Rest {
  /**
   * @param client the shared client (`Net.getInstance().client`)
   * @param baseUrl the base of every request, ending in "/"; the client's own base when absent
   */
  constructor(
    private readonly client: AxiosInstance,
    readonly baseUrl?: string,
  ) {}

  appLogin(request: AppLoginRequest) {
    return this._post('user/appLogin', request, user);
  }

  sendVerifyCode(mobile: string) {
    return this._get(`user/sendVerifyCode/${segment(mobile)}`, intPayload);
  }

  smsLogin(mobile: string, code: string) {
    // The arguments are escaped one by one, so the slash between them stays the only separator:
    // '138/../x' and '12?3#4' give "138%2F..%2Fx/12%3F3%234".
    return this._get(`user/smsLogin/${segment(mobile)}/${segment(code)}`, onepass);
  }

  onepassLogin(request: OnepassRequest) {
    return this._post('user/onepassLogin', request, onepass);
  }

  logout() {
    return this._get('user/logout', untypedPayload);
  }

  suggest(suggest: Suggest) {
    // The same record type travels both ways: one suggestion goes out through its `toJson`, and a
    // list of them is decoded from the reply.
    return this._post('user/suggest', suggest, suggestList);
  }

  suggests() {
    return this._get('user/suggests', suggestList);
  }

  loadSummary(request: QuestionSummaryRequest) {
    return this._post('question2/loadSummary', request, bankSummary);
  }

  load(request: LoadRequest) {
    return this._post('question2/load', request, questionList);
  }

  day(request: QuestionRequest) {
    return this._post('question2/day', request, idList);
  }

  errorbook(request: CartypeSubjectRequest) {
    return this._post('question2/errorbook', request, idList);
  }

  favourite(request: CartypeSubjectRequest) {
    return this._post('question2/favourite', request, idList);
  }

  answer2(request: AnswerRequest) {
    // Under an ok code the data must be a whole number; 5.5 or the text '5' rejects the call.
    return this._post('question2/answer2', request, intPayload);
  }

  like(request: LikeRequest) {
    return this._post('question2/like', request, untypedPayload);
  }

  useFree() {
    // A negative count comes back as ordinary data, so callers need to look at its sign as well as
    // at `isOk()`.
    return this._get('question2/useFree', intPayload);
  }

  rewardFree(request: RewardFreeRequest) {
    // The endpoint's name ends in "2" while the method's does not; the path is what the server
    // matches, so the two should not be aligned by renaming it.
    return this._post('question2/rewardFree2', request, intPayload);
  }

  citys() {
    return this._get('question2/citys', cityList);
  }

  products() {
    return this._get('trans/products', productList);
  }

  wechatOrder(productId: string) {
    // The fields stay a plain map with no record class behind them; a list in their place is
    // rejected.
    return this._get(`wechat/order/${segment(productId)}`, mapPayload);
  }

  alipayOrder(productId: string) {
    return this._get(`alipay/order/${segment(productId)}`, textPayload);
  }

  qinfen2() {
    return this._get('analyse/qinfen2', ranking);
  }

  xueba2() {
    return this._get('analyse/xueba2', ranking);
  }

  /**
   * Passes undefined as the data, so a GET goes out without a body and without a content type.
   */
  private _get<T>(path: string, payload: Payload<T>): Reply<T> {
    return this._send('GET', path, undefined, payload);
  }

  private _post<T>(path: string, body: Body, payload: Payload<T>): Reply<T> {
    // The spread gives the client a new top-level object, so keys set on it do not reach the map
    // that `toJson` returned; nested values are still shared.
    return this._send('POST', path, { ...body.toJson() }, payload);
  }

  /**
   * All operations end here, and the descriptor fixes `T`, tying the declared reply type to the
   * decoding actually done.
   */
  private async _send<T>(method: 'GET' | 'POST', path: string, data: unknown, payload: Payload<T>): Reply<T> {
    // `baseURL` is added only when this object has one; otherwise the client's own base applies.
    // If the request rejects, the error passes to the caller and nothing is decoded.
    const response = await this.client.request<unknown>({
      method,
      url: path,
      data,
      ...(this.baseUrl !== undefined ? { baseURL: this.baseUrl } : {}),
    });
    // A `DecodeError` thrown here surfaces as a rejected promise, because the method is async.
    return NetResponse.fromJson(response.data, payload);
  }
}
