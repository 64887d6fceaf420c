import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { capText } from '../../../common/text';
import { afterNextPaint } from '../../../platform/frames';
import { sanitizeHtml } from '../../../platform/html';
import { print } from '../../../platform/print';
import { highlightMatches, loadAnswerKey, readyAnswerKey } from './skillHighlight';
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

/**
 * Loads the key's matcher and compiles the key after the next frame when `wanted`, so the skill
 * shown later is highlighted in the frame that shows it.
 */
export function usePreparedKey(answerKey: string | null | undefined, wanted: boolean): void {
  useEffect(() => {
    if (!wanted || readyAnswerKey(answerKey) !== undefined) return undefined;
    return afterNextPaint(() => void loadAnswerKey(answerKey).catch(() => undefined));
  }, [answerKey, wanted]);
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
 * hidden. The answer key is highlighted in the sanitised DOM's text nodes, never in the HTML text;
 * until the key's matcher has loaded the block keeps its place but is not shown.
 */
export function HtmlBlock({ html, answerKey, fontSize, lineHeight = 1.8, testId }: HtmlBlockProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return undefined;
    host.innerHTML = sanitizedHtml(capText(html));
    for (const img of host.querySelectorAll('img')) {
      img.addEventListener('error', () => (img.style.display = 'none'), { once: true });
      img.loading = 'lazy';
    }
    if (answerKey === undefined) return undefined;
    const ready = readyAnswerKey(answerKey);
    if (ready !== undefined) {
      if (ready) highlightMatches(host, ready);
      return undefined;
    }
    // The matcher is still loading: the text waits unseen for its red words rather than change
    // colour once shown. Without the matcher it shows plain.
    let current = true;
    host.setAttribute('aria-busy', 'true');
    void (async () => {
      try {
        const pattern = await loadAnswerKey(answerKey);
        if (current && pattern) highlightMatches(host, pattern);
      } catch (error) {
        print('关键词高亮不可用:', error);
      } finally {
        if (current) host.removeAttribute('aria-busy');
      }
    })();
    return () => {
      current = false;
      host.removeAttribute('aria-busy');
    };
  }, [html, answerKey]);
  const style: CSSProperties = { fontSize, lineHeight };
  return <div ref={ref} className="q-html" style={style} data-testid={testId} />;
}
