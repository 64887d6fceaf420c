import { createElement, lazy, Suspense } from 'react';
import { C } from '../../components/C';
import type { Exam } from '../model/Exam';
import type { ExerciseScope } from './question/ExerciseController';
import { openQuestionRun } from './questionRuns';

// The result page is a chunk of its own: the hand-in gets a page that loads it when it shows.
const LazyExamResult = lazy(() => import('./ExamResult').then(({ ExamResult }) => ({ default: ExamResult })));

/** The result page's route, shown while its chunk loads as nothing; the shell hands it to the engine. */
export const ExamResultRoute = Object.assign(
  (props: { exam: Exam }) =>
    createElement(Suspense, { fallback: null }, createElement(LazyExamResult, { exam: props.exam })),
  { routeName: '/ExamResult' },
);

/** A new mock exam on the last unfinished paper, or on a new one. */
export function startExam(): Promise<void> {
  return openQuestionRun(async () => {
    const { ExamController } = await import('./question/ExamController');
    return new ExamController({ toast: C.toast });
  });
}

/** The whole-paper review (回顾试卷) of the handed-in paper `code`. */
export function startReview(code: string): Promise<void> {
  return openQuestionRun(async () => {
    const { ReviewController } = await import('./question/ReviewController');
    const review = new ReviewController({ toast: C.toast });
    review.examCode = code;
    return review;
  });
}

/** The wrong-answer review (回顾错题) of the handed-in paper `code`. */
export function startReviewError(code: string): Promise<void> {
  return openQuestionRun(async () => {
    const { ReviewErrorController } = await import('./question/ReviewErrorController');
    const review = new ReviewErrorController({ toast: C.toast });
    review.examCode = code;
    return review;
  });
}

/** An ordered run over one special set ("mijuan", "sucheng", "nanti"). */
export function startSpecialSet(scope: ExerciseScope): Promise<void> {
  return openQuestionRun(async () => {
    const { ExerciseController } = await import('./question/ExerciseController');
    return new ExerciseController({ scope, ordered: true, toast: C.toast });
  });
}

const LazyExamScore = lazy(() => import('./ExamScore').then(({ ExamScore }) => ({ default: ExamScore })));
const LazyExamPage = lazy(() => import('./ExamPage').then(({ ExamPage }) => ({ default: ExamPage })));

/** The score history (成绩单) pushed as a page. */
export const ExamScoreRoute = Object.assign(
  () => createElement(Suspense, { fallback: null }, createElement(LazyExamScore)),
  { routeName: '/ExamScore' },
);

/** The mock-exam page (模拟考试) pushed as a page. */
export const ExamPageRoute = Object.assign(
  () => createElement(Suspense, { fallback: null }, createElement(LazyExamPage)),
  { routeName: '/ExamPage' },
);
