import { C } from '../../components/C';
import { Exam } from '../model/Exam';
import type { ExerciseScope } from './question/ExerciseController';
import { lazyPage } from './lazyPage';
import { openQuestionRun, type QuestionRunDeps } from './questionRuns';

/** The navigator a run's question page is pushed on. */
type RunNavigator = QuestionRunDeps['navigator'];

/**
 * The result page, a chunk of its own: the hand-in pushes it at once and it loads as it shows. The
 * paper is stored before; a page that cannot load offers 重试 over it, and a restart shows it again
 * with its paper.
 */
export const ExamResultRoute = lazyPage(() => import('./ExamResult').then(({ ExamResult }) => ExamResult), {
  routeName: '/ExamResult',
  keep: {
    save: ({ exam }) => exam?.toJson(),
    restore: (saved) => (saved === undefined ? {} : { exam: Exam.fromJson(saved) }),
  },
});

/** A new mock exam on the last unfinished paper, or on a new one. */
export function startExam(navigator: RunNavigator): Promise<void> {
  return openQuestionRun(
    async (registry) => {
      const { ExamController } = await import('./question/ExamController');
      return new ExamController({ registry, toast: C.toast });
    },
    { navigator },
  );
}

/** The whole-paper review (回顾试卷) of the handed-in paper `code`. */
export function startReview(navigator: RunNavigator, code: string): Promise<void> {
  return openQuestionRun(
    async (registry) => {
      const { ReviewController } = await import('./question/ReviewController');
      const review = new ReviewController({ registry, toast: C.toast });
      review.examCode = code;
      return review;
    },
    { navigator },
  );
}

/** The wrong-answer review (回顾错题) of the handed-in paper `code`. */
export function startReviewError(navigator: RunNavigator, code: string): Promise<void> {
  return openQuestionRun(
    async (registry) => {
      const { ReviewErrorController } = await import('./question/ReviewErrorController');
      const review = new ReviewErrorController({ registry, toast: C.toast });
      review.examCode = code;
      return review;
    },
    { navigator },
  );
}

/** An ordered run over one special set ("mijuan", "sucheng", "nanti"). */
export function startSpecialSet(navigator: RunNavigator, scope: ExerciseScope): Promise<void> {
  return openQuestionRun(
    async (registry) => {
      const { ExerciseController } = await import('./question/ExerciseController');
      return new ExerciseController({ registry, scope, ordered: true, toast: C.toast });
    },
    { navigator },
  );
}

/** The score history (成绩单) pushed as a page. */
export const ExamScoreRoute = lazyPage(() => import('./ExamScore').then(({ ExamScore }) => ExamScore), {
  routeName: '/ExamScore',
});

/** The mock-exam page (模拟考试) pushed as a page. */
export const ExamPageRoute = lazyPage(() => import('./ExamPage').then(({ ExamPage }) => ExamPage), {
  routeName: '/ExamPage',
});
