import { QuestionPage } from '../components/question/QuestionPage';

/** Twin 4 of the question page (see `Question`). */
export function Question4() {
  return <QuestionPage pageIndex={4} />;
}
Question4.routeName = '/Question4';
