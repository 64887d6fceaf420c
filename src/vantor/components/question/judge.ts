/** Option letters by mark position. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G'] as const;

/** The number of option marks a run keeps (a question has at most six options). */
export const MARK_COUNT = 7;

/** One mark per option position: null not chosen, true chosen and in the key, false chosen and not. */
export type Marks = readonly (boolean | null)[];

export function emptyMarks(): (boolean | null)[] {
  return new Array<boolean | null>(MARK_COUNT).fill(null);
}

/** The letter of a mark position ("A" for 0). */
export function letterAt(position: number): string {
  return String.fromCharCode(65 + position);
}

/** The mark position of a letter (0 for "A"). */
export function positionOf(letter: string): number {
  return letter.charCodeAt(0) - 65;
}

/**
 * Judges the marks against the key: right exactly when no chosen letter is outside the key and as
 * many letters were chosen as the key has. The chosen letters come in position order, not tap order.
 */
export function judge(marks: Marks, key: string | null | undefined): { letters: string; right: boolean } {
  let letters = '';
  let right = true;
  marks.forEach((mark, position) => {
    if (mark === null) return;
    if (!mark) right = false;
    letters += letterAt(position);
  });
  if (letters.length !== (key ?? '').length) right = false;
  return { letters, right };
}

/** The marks of a recorded answer: each chosen letter marked by whether the key holds it. */
export function marksOf(
  chosen: string | null | undefined,
  key: string | null | undefined,
): (boolean | null)[] {
  const marks = emptyMarks();
  for (const letter of chosen ?? '') {
    const position = positionOf(letter);
    if (position >= 0 && position < MARK_COUNT) marks[position] = (key ?? '').includes(letter);
  }
  return marks;
}
