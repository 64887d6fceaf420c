/*
 * Supplies question page views with a run to render in tests, without a controller, store or
 * server. State is observable and set by the test, while the spies only record calls: after
 * `next`, `curIndex` stays put until the test moves it. `kind` decides what `isExam` and
 * `isReview` answer, and so whether `runningExam` holds.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { vi, type Mock } from 'vitest';
import type { Answer } from '../../../model/Answer';
import { AnswerSummary } from '../../../model/AnswerSummary';
import { QuestionModel } from '../../../model/QuestionModel';
import type { ExamRun, QuestionRun } from '../questionRun';

/** A question for view tests: single choice, key B, with analysis and skill. */
export function sampleQuestion(fields: Partial<QuestionModel> = {}): QuestionModel {
  // `fields` comes last and wins over the defaults. The key word 停车 occurs in both the analysis
  // and the skill text, so there is something to highlight.
  return new QuestionModel({
    questionId: 'q1',
    type: 1,
    title: '驾驶机动车在路口遇到红灯时应当怎样做？',
    options: ['加速通过', '停车等待', '鸣笛示意', '倒车让行'],
    answer: 'B',
    answerKey: '停车',
    analysis: '<p>红灯亮时，<b>停车</b>等待。</p>',
    skillText: '<p>看到红灯就停车，绿灯再走。</p>',
    ...fields,
  });
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };
type Spy<F> = F extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : never;

/**
 * `answerOptions` is taken out and declared again because `Writable` lifts `readonly` from the
 * property, not from the array's elements.
 */
export type FakeRun = Omit<Writable<QuestionRun>, 'answerOptions'> & {
  answerOptions: (boolean | null)[];
  kind: 'practice' | 'exam' | 'review';
  paused: boolean;
  leftTime: string;
  answerOption: Spy<QuestionRun['answerOption']>;
  finishAnswer: Spy<QuestionRun['finishAnswer']>;
  like: Spy<QuestionRun['like']>;
  next: Spy<QuestionRun['next']>;
  prev: Spy<QuestionRun['prev']>;
  changeQuestion: Spy<QuestionRun['changeQuestion']>;
  clear: Spy<QuestionRun['clear']>;
  retry: Spy<QuestionRun['retry']>;
  pause: Mock<() => void>;
  resume: Mock<() => void>;
  finish: Mock<() => Promise<unknown>>;
};

/**
 * An observable stand-in of the run controller: the views read it as they read the real one; its
 * actions are spies, and a test sets the observables the controller would set.
 */
export function fakeRun(init: Partial<FakeRun> = {}): FakeRun {
  const ids = Array.from({ length: 30 }, (_, i) => `q${i + 1}`);
  // `init` is spread last, so it can replace a default or a spy; a `totalCount` given there
  // replaces the getter and no longer follows `sessionIds`.
  const run = {
    kind: 'practice' as FakeRun['kind'],
    question: sampleQuestion() as QuestionModel | null,
    answer: null as Answer | null,
    answerOptions: Array<boolean | null>(7).fill(null),
    remember: false,
    closed: false,
    favourited: false,
    skilled: false,
    refreshTick: 1,
    answerSummary: new AnswerSummary({ totalCount: ids.length }),
    sessionIds: ids,
    get totalCount(): number {
      return this.sessionIds.length;
    },
    curIndex: 0,
    reviewTitle: '回顾试卷',
    hideFeedAd: false,
    hideFeed(): void {
      this.hideFeedAd = true;
    },
    pageIndex: 0,
    loadState: 'ready' as QuestionRun['loadState'],
    paused: false,
    leftTime: '45:00',
    // MobX still tracks `kind` when a view calls this while rendering, so changing `kind` renders
    // the view again.
    isExam(): boolean {
      return this.kind === 'exam';
    },
    isReview(): boolean {
      return this.kind === 'review';
    },
    answerOption: vi.fn<QuestionRun['answerOption']>(),
    finishAnswer: vi.fn<QuestionRun['finishAnswer']>(() => Promise.resolve(null)),
    like: vi.fn<QuestionRun['like']>(),
    next: vi.fn<QuestionRun['next']>(),
    prev: vi.fn<QuestionRun['prev']>(),
    changeQuestion: vi.fn<QuestionRun['changeQuestion']>(() => Promise.resolve(true)),
    clear: vi.fn<QuestionRun['clear']>(() => Promise.resolve()),
    retry: vi.fn<QuestionRun['retry']>(),
    pause: vi.fn<() => void>(),
    resume: vi.fn<() => void>(),
    finish: vi.fn<() => Promise<unknown>>(() => Promise.resolve()),
    ...init,
  };
  // `false` leaves the spies as they are; wrapped as actions they would no longer be the mocks a
  // test inspects. The fields held by reference notify only when assigned: setting
  // `answerOptions[1]` in place updates no view, a new array does.
  return makeAutoObservable(run, {
    answerOption: false,
    finishAnswer: false,
    like: false,
    next: false,
    prev: false,
    changeQuestion: false,
    clear: false,
    retry: false,
    pause: false,
    resume: false,
    finish: false,
    question: observableRef,
    answer: observableRef,
    answerOptions: observableRef,
    answerSummary: observableRef,
    sessionIds: observableRef,
  }) as FakeRun;
}

/** The fake as an exam the dialogs take. */
export const asExam = (run: FakeRun): ExamRun => run as unknown as ExamRun;
