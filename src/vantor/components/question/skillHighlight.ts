import type { RE2JS } from 're2js';

type Engine = typeof import('re2js');
/** A compiled answer key. */
export type KeyPattern = RE2JS;

/** The CSS colour of a highlighted key word. */
const HIGHLIGHT = 'red';

/** The longest answer key taken as a pattern. */
const MAX_KEY_LENGTH = 100;
/**
 * The largest compiled key, in instructions: one search runs in time linear in the text, times
 * this at worst. A real key compiles to a few dozen.
 */
const MAX_PROGRAM = 500;
/**
 * The work the searches of one highlight may do together, in instructions × characters: a search
 * may step every instruction of the key on every character left to read, match or not. 2.4 million
 * take about 220 ms at 4× CPU throttling, so this is about 45 ms there.
 */
const MAX_WORK = 500_000;
/** Characters of text searched in all; a real skill is a few hundred. */
const MAX_TEXT = 5000;
/** Matches wrapped at most. */
const MAX_MATCHES = 500;
/** Compiled keys kept. */
const KEPT = 32;

/**
 * The linear-time matcher, loaded on the first key: the server's key is a pattern from outside,
 * and a backtracking engine can spend seconds on one search. A failed load is tried again next time.
 */
let engine: Engine | undefined;
let loading: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  loading ??= import('re2js').then(
    (module) => (engine = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Compiled keys by their text; null for a key that highlights nothing. */
const compiled = new Map<string, KeyPattern | null>();

/** Whether the key is a pattern at all: present, not blank after trimming, and not too long. */
function isPatternKey(answerKey: string | null | undefined): answerKey is string {
  return !!answerKey && answerKey.trim() !== '' && answerKey.length <= MAX_KEY_LENGTH;
}

/**
 * "(" + key + ")" compiled by `re2`, the key untrimmed and case-sensitive, or null when it
 * highlights nothing: not a pattern the matcher takes (back-references, look-arounds, bad syntax)
 * or too large a program.
 */
function compile(re2: Engine, answerKey: string): KeyPattern | null {
  let pattern = compiled.get(answerKey);
  if (pattern !== undefined) return pattern;
  try {
    // The keys are written as JavaScript patterns: `[^]`, `\s` and the like become their RE2 forms.
    pattern = re2.RE2JS.compile(re2.RE2JS.translateRegExp(`(${answerKey})`));
    if (pattern.programSize() > MAX_PROGRAM) pattern = null;
  } catch {
    pattern = null;
  }
  if (compiled.size >= KEPT) compiled.delete(compiled.keys().next().value!);
  compiled.set(answerKey, pattern);
  return pattern;
}

/**
 * The compiled key without waiting: null when the key highlights nothing, undefined while the
 * matcher has not loaded yet (`loadAnswerKey` then gives it).
 */
export function readyAnswerKey(answerKey: string | null | undefined): KeyPattern | null | undefined {
  if (!isPatternKey(answerKey)) return null;
  return engine ? compile(engine, answerKey) : undefined;
}

/** The compiled key, loading the matcher first when needed; null when the key highlights nothing. */
export async function loadAnswerKey(answerKey: string | null | undefined): Promise<KeyPattern | null> {
  if (!isPatternKey(answerKey)) return null;
  return compile(engine ?? (await loadEngine()), answerKey);
}

/** What the search may still spend: characters, matches and work. */
export interface Budget {
  chars: number;
  matches: number;
  work: number;
}

/** The budget of one highlight. */
function freshBudget(): Budget {
  return { chars: MAX_TEXT, matches: MAX_MATCHES, work: MAX_WORK };
}

/**
 * The non-overlapping, non-empty matches of `pattern` in `text`, left to right, as UTF-16 ranges;
 * null once over budget. Without a budget only the match cap applies.
 */
export function keyRanges(
  pattern: KeyPattern,
  text: string,
  budget: Budget = { chars: Infinity, matches: MAX_MATCHES, work: Infinity },
): [number, number][] | null {
  budget.chars -= text.length;
  if (budget.chars < 0) return null;
  const size = pattern.programSize();
  const ranges: [number, number][] = [];
  const matcher = pattern.matcher(text);
  for (let from = 0; ;) {
    // A search may read to the end of the text whether it matches or not, and nothing can stop it
    // once started: its worst case is paid before it starts. A count, not a clock, so a highlight
    // does not come and go with the load of the phone.
    budget.work -= size * (text.length - from + 1);
    if (budget.work < 0) return null;
    if (!matcher.find()) return ranges;
    const [start, end] = [matcher.start(), matcher.end()];
    // The next search starts at the end; after an empty match the matcher steps one past it.
    from = end;
    if (start === end) continue;
    if (--budget.matches < 0) return null;
    ranges.push([start, end]);
  }
}

/**
 * Wraps every match of the compiled key in the text nodes under `root` in a red span. Only text
 * nodes are touched, so markup, attributes and the sanitised structure stay as they were.
 * A search that goes over its budget (text, matches or work) wraps nothing.
 * Returns the number of matches wrapped.
 */
export function highlightMatches(root: Node, pattern: KeyPattern): number {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const budget = freshBudget();
  const found: Array<[Text, [number, number][]]> = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const ranges = keyRanges(pattern, text.data, budget);
    if (ranges === null) return 0;
    if (ranges.length > 0) found.push([text, ranges]);
  }
  let count = 0;
  for (const [node, ranges] of found) {
    const text = node.data;
    const parts = doc.createDocumentFragment();
    let at = 0;
    for (const [start, end] of ranges) {
      if (start > at) parts.append(text.slice(at, start));
      const span = doc.createElement('span');
      span.style.color = HIGHLIGHT;
      span.dataset.key = '';
      span.textContent = text.slice(start, end);
      parts.append(span);
      at = end;
    }
    if (at < text.length) parts.append(text.slice(at));
    node.replaceWith(parts);
    count += ranges.length;
  }
  return count;
}

/**
 * Highlights the answer key's matches under `root` (see `highlightMatches`), loading the matcher
 * first when needed. Absent, blank, overlong and uncompilable keys highlight nothing.
 */
export async function highlightAnswerKey(root: Node, answerKey: string | null | undefined): Promise<number> {
  const pattern = await loadAnswerKey(answerKey);
  return pattern ? highlightMatches(root, pattern) : 0;
}
