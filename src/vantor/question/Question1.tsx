import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 1 of the question page (see `Question`). */
export function Question1() {
  return <QuestionPage pageIndex={1} />;
}
Question1.routeName = '/Question1';
