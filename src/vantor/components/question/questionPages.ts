import type { Navigator } from '../../../platform/navigation/Navigator';
import type { Exam } from '../../model/Exam';

/** A page element as the navigator takes it (typed here without importing the view layer). */
export type PageElement = Parameters<Navigator['replace']>[0];
export type PageBuilder = () => PageElement;

/**
 * The pages the engine opens without importing their modules: the page modules hand in their
 * builders when they load, and the controllers only ever replace the current page with them.
 */
export const questionPages: {
  /** `Question`, then `Question1` … `Question9`: the twin pages of the rotation, in page-index order. */
  twins: readonly PageBuilder[];
  /** The exam result page for a handed-in paper (the paper also goes as the navigation argument). */
  examResult: ((exam: Exam) => PageElement) | null;
} = { twins: [], examResult: null };

/** Called by the question page module with its ten page builders. */
export function setQuestionPages(twins: readonly PageBuilder[]): void {
  questionPages.twins = [...twins];
}

/** Called by the module that owns the exam result page. */
export function setExamResultPage(build: (exam: Exam) => PageElement): void {
  questionPages.examResult = build;
}
