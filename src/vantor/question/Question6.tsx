import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 6 of the question page (see `Question`). */
export function Question6() {
  return <QuestionPage pageIndex={6} />;
}
Question6.routeName = '/Question6';
