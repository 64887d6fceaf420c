/** Material colours the study charts use by their word. */
export const studyTokens = {
  yellow: 0xffffeb3b,
  pink: 0xffe91e63,
  blueGrey: 0xff607d8b,
  green: 0xff4caf50,
  red: 0xfff44336,
  /** The bar card's fill. */
  barCard: 0xff81e5cd,
  /** Behind every rod. */
  rodBackground: 0xff72d8bf,
} as const;

const EIGHT = [
  0xffff66a1, 0xffbd6bbd, 0xff9881f3, 0xff3fa6da, 0xff13c9ba, 0xff62d96b, 0xffd4f17e, 0xff72ca9b,
] as const;

/** The pie's sixteen colours, by chapter position. */
export const STUDY_COLORS: readonly number[] = [...EIGHT, ...EIGHT];

/** The colour of chapter `index`; banks with more chapters than colours start the list again. */
export const chapterColor = (index: number): number => STUDY_COLORS[index % STUDY_COLORS.length];
