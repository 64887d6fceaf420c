import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 9 of the question page (see `Question`). */
export function Question9() {
  return <QuestionPage pageIndex={9} />;
}
Question9.routeName = '/Question9';
