import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 5 of the question page (see `Question`). */
export function Question5() {
  return <QuestionPage pageIndex={5} />;
}
Question5.routeName = '/Question5';
