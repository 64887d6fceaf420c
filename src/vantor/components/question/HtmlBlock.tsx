import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { capText } from '../../../common/text';
import { afterNextPaint } from '../../../platform/frames';
import { sanitizeHtml } from '../../../platform/html';
import { highlightAnswerKey } from './skillHighlight';
import './question.css';

/** Sanitised HTML by its server text: each question's panels are sanitised once, not on every mount. */
const sanitized = new Map<string, string>();
const KEPT = 32;

export function sanitizedHtml(html: string | null | undefined): string {
  const key = html ?? '';
  let safe = sanitized.get(key);
  if (safe === undefined) {
    safe = sanitizeHtml(key);
    if (sanitized.size >= KEPT) sanitized.delete(sanitized.keys().next().value!);
    sanitized.set(key, safe);
  }
  return safe;
}

/** Sanitises `html` after the next frame, so the block that shows it later does not pay in its tap. */
export function usePreparedHtml(html: string | null | undefined): void {
  useEffect(() => (html ? afterNextPaint(() => void sanitizedHtml(capText(html))) : undefined), [html]);
}

export interface HtmlBlockProps {
  /** Server HTML; capped and sanitised before it reaches the DOM. Absent renders an empty block. */
  html: string | null | undefined;
  /** When given, its matches in the text are shown in red. */
  answerKey?: string | null;
  fontSize?: string;
  lineHeight?: number;
  testId?: string;
}

/**
 * Server HTML in a contained block: sanitised (no script, style, form or frame; https-only
 * pictures; inert links), laid out and painted inside its own box, pictures that fail to load
 * hidden. The answer key is highlighted in the sanitised DOM's text nodes, never in the HTML text.
 */
export function HtmlBlock({ html, answerKey, fontSize, lineHeight = 1.8, testId }: HtmlBlockProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    host.innerHTML = sanitizedHtml(capText(html));
    if (answerKey !== undefined) highlightAnswerKey(host, answerKey);
    for (const img of host.querySelectorAll('img')) {
      img.addEventListener('error', () => (img.style.display = 'none'), { once: true });
      img.loading = 'lazy';
    }
  }, [html, answerKey]);
  const style: CSSProperties = { fontSize, lineHeight };
  return <div ref={ref} className="q-html" style={style} data-testid={testId} />;
}
