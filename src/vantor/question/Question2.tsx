import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 2 of the question page (see `Question`). */
export function Question2() {
  return <QuestionPage pageIndex={2} />;
}
Question2.routeName = '/Question2';
