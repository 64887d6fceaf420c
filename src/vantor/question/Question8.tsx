import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 8 of the question page (see `Question`). */
export function Question8() {
  return <QuestionPage pageIndex={8} />;
}
Question8.routeName = '/Question8';
