import { runInAction } from 'mobx';
import { NetResponse } from '../../../../common/NetResponse';
import type { Timer, TimerFunction } from '../../../../common/timer';
import type { BackgroundWork } from '../../../../platform/backgroundWork';
import { Registry } from '../../../../platform/registry';
import { createStore } from '../../../../platform/store';
import { nextTurn } from '../../../../platform/testing/nextTurn';
import type { Rest } from '../../../api/Rest';
import type { RestController } from '../../../api/RestController';
import { AppController } from '../../../app/AppController';
import { LocalCache } from '../../../app/LocalCache';
import type { QuestionIdList } from '../../../model/QuestionIdList';
import { QuestionModel } from '../../../model/QuestionModel';
import { QuestionSummary } from '../../../model/QuestionSummary';
import { User } from '../../../model/User';
import type { QuestionController, QuestionControllerOptions } from '../QuestionController';

// Test support for the run controllers: an app state over a fresh fake-indexeddb store, an
// in-process REST client that records its calls, and hand-driven one-shot timers.

/** A body of the sample bank: id `q<i>`, single choice with key B unless told otherwise. */
export function body(i: number, fields: Partial<QuestionModel> = {}): QuestionModel {
  return new QuestionModel({
    questionId: `q${i}`,
    type: 1,
    title: `题目${i}`,
    options: ['甲', '乙', '丙', '丁'],
    answer: 'B',
    ...fields,
  });
}

export const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `q${from + i}`);

export interface Call {
  op: string;
  body: Record<string, unknown> | null;
}

type Handler = (body: Record<string, unknown> | null) => Promise<NetResponse<unknown>> | NetResponse<unknown>;

export const ok = <T>(data?: T) => new NetResponse<T>({ code: 'ok', data });
export const notOk = () => new NetResponse<never>({ code: 'fail', message: '服务器繁忙' });

/**
 * The REST operations the engine calls, answered in process. Every call is logged; `on(op, …)`
 * scripts the next replies of an operation (a thrown error is a failed post).
 */
export class FakeRest {
  readonly calls: Call[] = [];
  private readonly scripted = new Map<string, Handler[]>();
  /** The server's side of the bodies: what `load` answers from. */
  readonly bank = new Map<string, QuestionModel>();
  freeCount = 5;

  /** Queues handlers for the next calls of `op`; the last one stays for every later call. */
  on(op: string, ...handlers: Handler[]): this {
    this.scripted.set(op, handlers);
    return this;
  }

  callsOf(op: string): Call[] {
    return this.calls.filter((call) => call.op === op);
  }

  readonly rest: Partial<Rest> = {
    load: (request) => this.call('load', request.toJson(), (b) => ok(this.bodiesOf(b?.ids))),
    answer2: (request) => this.call('answer2', request.toJson(), () => ok(this.freeCount)),
    like: (request) => this.call('like', request.toJson(), () => ok(true)),
    useFree: () => this.call('useFree', null, () => ok((this.freeCount -= 1))),
    day: (request) => this.call('day', request.toJson(), () => ok(undefined)),
    errorbook: (request) => this.call('errorbook', request.toJson(), () => ok(undefined)),
    favourite: (request) => this.call('favourite', request.toJson(), () => ok(undefined)),
  } as Partial<Rest>;

  private bodiesOf(wanted: unknown): QuestionModel[] {
    const list = Array.isArray(wanted) ? (wanted as string[]) : [];
    return list.flatMap((id) => {
      const found = this.bank.get(id);
      return found ? [QuestionModel.fromJson(found.toJson())] : [];
    });
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private async call(op: string, body: Record<string, unknown> | null, fallback: Handler): Promise<any> {
    this.calls.push({ op, body });
    await Promise.resolve();
    const queue = this.scripted.get(op);
    const handler = queue && queue.length > 0 ? (queue.length > 1 ? queue.shift()! : queue[0]) : fallback;
    return handler(body);
  }
}

/** One-shot timers driven by `advance`; time starts at 0. */
export class ManualTimers {
  now = 0;
  private pending: Array<{ at: number; run: () => void; timer: { active: boolean } }> = [];

  readonly timer: TimerFunction = (ms, callback) => {
    const state = { active: true };
    this.pending.push({ at: this.now + ms, run: callback, timer: state });
    const handle: Timer = {
      cancel: () => (state.active = false),
      get isActive() {
        return state.active;
      },
    };
    return handle;
  };

  get armed(): number {
    return this.pending.filter((p) => p.timer.active).length;
  }

  /** Moves time on, firing every due timer in time order (those armed by a callback included). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.timer.active && p.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      due.timer.active = false;
      this.pending = this.pending.filter((p) => p !== due);
      due.run();
    }
    this.now = end;
  }
}

export interface Engine {
  app: AppController;
  cache: LocalCache;
  fake: FakeRest;
  registry: Registry;
  timers: ManualTimers;
  user: User;
  /** Options for a controller over this engine. */
  options: QuestionControllerOptions & { toast: (text: string) => void };
  toasts: string[];
}

let database = 0;

/**
 * An app state with a stored user (id "u1") over a fresh store, the bank summary `summary` (its
 * `ids` default to q0…q(bankSize − 1)), and server bodies for every id. `stored` bodies are put
 * into the store first.
 */
export async function engine({
  bankSize = 120,
  summary = {},
  user = {},
  stored = 0,
  background,
}: {
  bankSize?: number;
  summary?: Partial<QuestionSummary>;
  user?: Partial<User>;
  stored?: number;
  /** When the summaries' whole writes run; a quiet second later, or the page leaving, by default. */
  background?: BackgroundWork;
} = {}): Promise<Engine> {
  const cache = new LocalCache({
    store: createStore(`engine-${++database}-${Date.now()}`),
    now: () => new Date(2026, 11, 21, 9, 30, 0),
    background,
  });
  await cache.init();
  const theUser = new User({
    id: 'u1',
    logined: false,
    vip: false,
    freeQuestionCount: 5,
    questionRefreshCount: 10,
    ...user,
  });
  await cache.saveUser(theUser);
  const fake = new FakeRest();
  const registry = new Registry();
  const app = new AppController({
    registry,
    localCache: cache,
    restController: { rest: fake.rest } as unknown as RestController,
    adController: null,
    timer: () => {},
  });
  const bank = ids(bankSize);
  for (const [i, id] of bank.entries()) fake.bank.set(id, body(i));
  runInAction(() => {
    app.user = theUser;
    app.summaries.questionSummary = new QuestionSummary({
      ids: bank,
      favouritesIds: [],
      errorbookIds: [],
      chapterIds: new Map(),
      ...summary,
    });
  });
  if (stored > 0) await cache.saveQuestions(bank.slice(0, stored).map((id) => fake.bank.get(id)!));
  const timers = new ManualTimers();
  const toasts: string[] = [];
  return {
    app,
    cache,
    fake,
    registry,
    timers,
    user: theUser,
    toasts,
    options: {
      registry,
      appController: app,
      restController: { rest: fake.rest } as unknown as RestController,
      navigator: { replace: async () => undefined },
      pages: [],
      timer: timers.timer,
      toast: (text) => toasts.push(text),
      now: () => new Date(2026, 11, 21, 9, 30, 0),
      random: seeded(7),
      // Work waiting for a frame runs at once, as if the frame had painted.
      afterPaint: (work) => work(),
    },
  };
}

/** A small deterministic source of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Lets every pending promise, store write and fake reply run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await nextTurn();
}

/** Runs the start hook to its end. */
export async function started<T extends QuestionController>(controller: T): Promise<T> {
  await controller.onInit();
  await settle();
  return controller;
}

export type IdListReply = NetResponse<QuestionIdList>;
