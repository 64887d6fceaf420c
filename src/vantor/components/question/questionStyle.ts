import { tokens } from '../../../styles/tokens';

/**
 * The question page's colours: right is blue and wrong is red throughout (marks, chosen letters,
 * counters, the picker's circles).
 */
export const questionColors = {
  blue: tokens.blue,
  red: tokens.red,
  green: tokens.green,
  grey: tokens.grey,
  /** The VIP offer's gold. */
  gold: tokens.gold,
  /** The VIP badge's text. */
  goldText: 0xff856232,
} as const;

/** The option letters by position. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const;

/** The type badge's label by `QuestionModel.type`; an unknown type gets none. */
export function typeLabel(type: number | null | undefined): string | undefined {
  return ['判断题', '单选题', '多选题'][type ?? -1];
}
