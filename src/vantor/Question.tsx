import { QuestionPage } from './components/question/QuestionPage';
import { Question1 } from './question/Question1';
import { Question2 } from './question/Question2';
import { Question3 } from './question/Question3';
import { Question4 } from './question/Question4';
import { Question5 } from './question/Question5';
import { Question6 } from './question/Question6';
import { Question7 } from './question/Question7';
import { Question8 } from './question/Question8';
import { Question9 } from './question/Question9';

/** The question page of every run; its nine twins differ only in their page index and route. */
export function Question() {
  return <QuestionPage pageIndex={0} />;
}
Question.routeName = '/Question';

/** The ten pages of the rotation, in page-index order; the shell hands them to the engine. */
export const QUESTION_PAGES = [
  Question,
  Question1,
  Question2,
  Question3,
  Question4,
  Question5,
  Question6,
  Question7,
  Question8,
  Question9,
] as const;
