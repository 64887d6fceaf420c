import type { SeededRandom } from './random.ts';

/** Question types as the app codes them. */
export const TRUE_FALSE = 0;
export const SINGLE = 1;
export const MULTIPLE = 2;

/** A generated question before it gets its id and chapter. */
export interface Draft {
  type: number;
  title: string;
  options: string[];
  answer: string;
  analysis: string;
  skillText: string;
  answerKey: string;
  difficulty: number;
}

/** What a template family knows about the licence class it writes for. */
export interface Vehicle {
  carType: string;
  name: string;
  highwayMax: number;
}

export const VEHICLES: Record<string, Vehicle> = {
  xc: { carType: 'xc', name: '小型汽车', highwayMax: 120 },
  hc: { carType: 'hc', name: '大型货车', highwayMax: 100 },
  kc: { carType: 'kc', name: '大型客车', highwayMax: 100 },
  mtc: { carType: 'mtc', name: '摩托车', highwayMax: 80 },
};

const LETTERS = 'ABCDEF';

export interface Explain {
  analysis: string;
  skill: string;
  key: string;
  difficulty?: number;
}

function html(text: string): string {
  return `<p>${text}</p>`;
}

function finish(type: number, title: string, options: string[], answer: string, explain: Explain): Draft {
  return {
    type,
    title,
    options,
    answer,
    analysis: html(explain.analysis),
    skillText: html(explain.skill),
    answerKey: explain.key,
    difficulty: explain.difficulty ?? 2,
  };
}

export function trueFalse(title: string, isTrue: boolean, explain: Explain): Draft {
  return finish(TRUE_FALSE, title, ['正确', '错误'], isTrue ? 'A' : 'B', explain);
}

/** One right option among distractors, shuffled by `rng`; duplicates of the right one are dropped. */
export function single(
  title: string,
  right: string,
  distractors: readonly string[],
  rng: SeededRandom,
  explain: Explain,
): Draft {
  const others = [...new Set(distractors.filter((d) => d !== right))].slice(0, 3);
  const options = rng.shuffle([right, ...others]);
  return finish(SINGLE, title, options, LETTERS[options.indexOf(right)], explain);
}

/** Several options, each right or wrong; the answer lists the right ones' letters in order. */
export function multiple(
  title: string,
  items: readonly { text: string; right: boolean }[],
  explain: Explain,
): Draft {
  const answer = items.map((item, i) => (item.right ? LETTERS[i] : '')).join('');
  return finish(
    MULTIPLE,
    title,
    items.map((item) => item.text),
    answer,
    explain,
  );
}

/** Numeric distractors near `value`: positive, distinct, never `value` itself. */
export function nearNumbers(value: number, steps: readonly number[]): number[] {
  const out: number[] = [];
  for (const step of steps) {
    const n = value + step;
    if (n > 0 && n !== value && !out.includes(n)) out.push(n);
  }
  return out;
}
