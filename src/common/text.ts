/** The most characters of one server text that a screen renders; far above any real question. */
export const TEXT_CAP = 20000;

/**
 * A server text cut to `TEXT_CAP` characters, with "…" after a cut, before it is rendered: layout of
 * a huge text (CJK above all) would hold the page for seconds. Null or undefined gives "".
 */
export function capText(text: string | null | undefined, cap: number = TEXT_CAP): string {
  if (!text) return '';
  if (text.length <= cap) return text;
  // Never split a surrogate pair.
  let end = cap;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}
