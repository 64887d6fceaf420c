/** The CSS colour of a highlighted key word. */
const HIGHLIGHT = 'red';

/** The longest answer key taken as a pattern. */
const MAX_KEY_LENGTH = 100;
/** Characters of text searched in all; a real skill is a few hundred. */
const MAX_TEXT = 5000;
/** Matches wrapped at most, and the time the search may take before it gives up. */
const MAX_MATCHES = 500;
const BUDGET_MS = 50;
/** Per alternative of the key: unbounded quantifiers (*, +, {n,}) and quantifiers of any kind. */
const MAX_UNBOUNDED = 1;
const MAX_QUANTIFIERS = 4;

/** The length of the quantifier at `source[at]` ("*", "+", "?", "{2}", "{2,}", "{2,5}", a lazy "?" included), or 0. */
function quantifierAt(source: string, at: number): { length: number; unbounded: boolean } | null {
  const c = source[at];
  let length: number;
  let unbounded = false;
  if (c === '*' || c === '+') [length, unbounded] = [1, true];
  else if (c === '?') length = 1;
  else if (c === '{') {
    const m = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(at, at + 16));
    if (!m) return null;
    length = m[0].length;
    unbounded = m[2] !== undefined && (m[3] === '' || Number(m[3]) > 10);
  } else return null;
  if (source[at + length] === '?') length += 1;
  return { length, unbounded };
}

/**
 * Whether the key's pattern runs in bounded time: no quantified group holding a quantifier or an
 * alternation (the nested quantifiers of catastrophic backtracking), no back-reference, and few
 * quantifiers per alternative, so that no search grows faster than the square of the text.
 */
export function isBoundedPattern(source: string): boolean {
  type Frame = { quantifiers: number; unbounded: number; alternation: boolean };
  const stack: Frame[] = [{ quantifiers: 0, unbounded: 0, alternation: false }];
  const top = (): Frame => stack[stack.length - 1];
  const quantify = (frame: Frame, q: { unbounded: boolean }): boolean => {
    frame.quantifiers += 1;
    if (q.unbounded) frame.unbounded += 1;
    return frame.quantifiers <= MAX_QUANTIFIERS && frame.unbounded <= MAX_UNBOUNDED;
  };
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === '\\') {
      const next = source[i + 1] ?? '';
      if (/[1-9k]/.test(next)) return false;
      i += 2;
    } else if (c === '[') {
      i += 1;
      while (i < source.length && source[i] !== ']') i += source[i] === '\\' ? 2 : 1;
      i += 1;
    } else if (c === '(') {
      stack.push({ quantifiers: 0, unbounded: 0, alternation: false });
      i += 1;
      if (source[i] === '?') i += source[i + 1] === '<' && /[=!]/.test(source[i + 2] ?? '') ? 3 : 2;
      continue;
    } else if (c === ')') {
      if (stack.length === 1) return false;
      const group = stack.pop() as Frame;
      const q = quantifierAt(source, i + 1);
      if (q && (group.quantifiers > 0 || group.alternation)) return false;
      const parent = top();
      parent.quantifiers += group.quantifiers;
      parent.unbounded += group.unbounded;
      parent.alternation ||= group.alternation && stack.length > 1;
      i += 1;
      if (q) {
        if (!quantify(parent, q)) return false;
        i += q.length;
      }
      if (parent.quantifiers > MAX_QUANTIFIERS || parent.unbounded > MAX_UNBOUNDED) return false;
      continue;
    } else if (c === '|') {
      const frame = top();
      // A top-level alternative starts its own count; inside a group the whole group counts.
      if (stack.length === 1) [frame.quantifiers, frame.unbounded] = [0, 0];
      else frame.alternation = true;
      i += 1;
      continue;
    } else {
      i += 1;
    }
    const q = quantifierAt(source, i);
    if (q) {
      if (!quantify(top(), q)) return false;
      i += q.length;
    }
  }
  return stack.length === 1;
}

/**
 * The answer key as a global pattern, or undefined when it highlights nothing: absent, blank
 * after trimming, too long, of a shape whose search could run away (`isBoundedPattern`), or not a
 * valid regular expression. The key itself is used untrimmed.
 */
export function answerKeyPattern(answerKey: string | null | undefined): RegExp | undefined {
  if (!answerKey || answerKey.trim() === '') return undefined;
  if (answerKey.length > MAX_KEY_LENGTH || !isBoundedPattern(answerKey)) return undefined;
  try {
    return new RegExp(`(${answerKey})`, 'g');
  } catch {
    return undefined;
  }
}

/** What the search may still spend: characters, matches and time. */
interface Budget {
  chars: number;
  matches: number;
  readonly until: number;
}

/** The non-overlapping, non-empty matches of `pattern` in `text`, left to right; null once over budget. */
function matchRanges(text: string, pattern: RegExp, budget: Budget): [number, number][] | null {
  budget.chars -= text.length;
  if (budget.chars < 0) return null;
  const ranges: [number, number][] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (performance.now() > budget.until) return null;
    if (m[0] === '') {
      // An empty match marks nothing; step past it so the scan ends.
      pattern.lastIndex++;
      continue;
    }
    if (--budget.matches < 0) return null;
    ranges.push([m.index, m.index + m[0].length]);
  }
  return ranges;
}

/**
 * Wraps every match of the answer key in the text nodes under `root` in a red span. Only text
 * nodes are touched, so markup, attributes and the sanitised structure stay as they were.
 * A search that goes over its budget (text, matches or time) wraps nothing.
 * Returns the number of matches wrapped.
 */
export function highlightAnswerKey(root: Node, answerKey: string | null | undefined): number {
  const pattern = answerKeyPattern(answerKey);
  if (!pattern) return 0;
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const budget: Budget = { chars: MAX_TEXT, matches: MAX_MATCHES, until: performance.now() + BUDGET_MS };
  const found: Array<[Text, [number, number][]]> = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const ranges = matchRanges(text.data, pattern, budget);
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
