const BLOCK =
  /^(ADDRESS|ARTICLE|ASIDE|BLOCKQUOTE|BR|DD|DIV|DL|DT|FIGURE|FOOTER|H[1-6]|HEADER|HR|LI|OL|P|PRE|SECTION|TABLE|TBODY|TD|TH|THEAD|TR|UL)$/;

const isBlock = (node: Node | null): boolean => node instanceof Element && BLOCK.test(node.tagName);

/**
 * Release notes as written: shown with `white-space: pre-line`, a newline in the text breaks the
 * line. Only the layout whitespace around blocks goes (a newline between two paragraphs would
 * otherwise show as an empty line). Takes HTML that is already sanitised and returns HTML.
 */
export function keepWrittenBreaks(html: string): string {
  if (!html.includes('\n')) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const parent = text.parentNode;
    const atStart =
      isBlock(text.previousSibling) ||
      (!text.previousSibling && (parent === template.content || isBlock(parent)));
    const atEnd =
      isBlock(text.nextSibling) || (!text.nextSibling && (parent === template.content || isBlock(parent)));
    let data = text.data;
    if (atStart) data = data.replace(/^[ \t]*\r?\n\s*/, '');
    if (atEnd) data = data.replace(/\s*\r?\n[ \t]*$/, '');
    if (data === '' || ((atStart || atEnd) && data.trim() === '')) text.remove();
    else if (data !== text.data) text.data = data;
  }
  return template.innerHTML;
}
