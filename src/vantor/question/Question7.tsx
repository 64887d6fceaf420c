import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 7 of the question page (see `Question`). */
export function Question7() {
  return <QuestionPage pageIndex={7} />;
}
Question7.routeName = '/Question7';
