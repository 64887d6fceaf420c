import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 3 of the question page (see `Question`). */
export function Question3() {
  return <QuestionPage pageIndex={3} />;
}
Question3.routeName = '/Question3';
