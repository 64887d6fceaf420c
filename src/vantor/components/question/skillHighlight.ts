/** The CSS colour of a highlighted key word. */
const HIGHLIGHT = 'red';

/**
 * The answer key as a global pattern, or undefined when it highlights nothing: absent, blank
 * after trimming, or not a valid regular expression. The key itself is used untrimmed.
 */
export function answerKeyPattern(answerKey: string | null | undefined): RegExp | undefined {
  if (!answerKey || answerKey.trim() === '') return undefined;
  try {
    return new RegExp(`(${answerKey})`, 'g');
  } catch {
    return undefined;
  }
}

/** The non-overlapping, non-empty matches of `pattern` in `text`, left to right. */
function matchRanges(text: string, pattern: RegExp): [number, number][] {
  const ranges: [number, number][] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (m[0] === '') {
      // An empty match marks nothing; step past it so the scan ends.
      pattern.lastIndex++;
      continue;
    }
    ranges.push([m.index, m.index + m[0].length]);
  }
  return ranges;
}

/**
 * Wraps every match of the answer key in the text nodes under `root` in a red span. Only text
 * nodes are touched, so markup, attributes and the sanitised structure stay as they were.
 * Returns the number of matches wrapped.
 */
export function highlightAnswerKey(root: Node, answerKey: string | null | undefined): number {
  const pattern = answerKeyPattern(answerKey);
  if (!pattern) return 0;
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  let count = 0;
  for (const node of texts) {
    const text = node.data;
    const ranges = matchRanges(text, pattern);
    if (ranges.length === 0) continue;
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
