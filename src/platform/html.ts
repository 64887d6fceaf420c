import DOMPurify, { type Config } from 'dompurify';

const FORBID_TAGS = [
  'style',
  'script',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'svg',
  'math',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'target'],
  ALLOWED_URI_REGEXP: /^https:\/\//i,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  // Set once: passing the config to every `sanitize` makes DOMPurify parse it again each time.
  made.setConfig(CONFIG);
  made.addHook('afterSanitizeAttributes', (node) => {
    // Links are inert: the app's own web view is never navigated away.
    if (node.tagName === 'A') node.removeAttribute('href');
    // Pictures only from https addresses (a data: address would slip past the URI rule).
    const src = node.getAttribute('src');
    if (src !== null && !/^https:\/\//i.test(src)) node.removeAttribute('src');
  });
  purifier = made;
  return made;
}

/**
 * Server-given HTML made safe to render: the HTML profile without scripts, styles, forms, frames
 * or embedded objects; https-only addresses; links that go nowhere. Null or empty gives "".
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html) as string;
}

/**
 * The text of HTML that `sanitizeHtml` gave, its markup removed: read from an inert template, so
 * no tag shows and nothing loads. Empty gives "".
 */
export function safeHtmlText(safe: string): string {
  if (!safe) return '';
  const template = document.createElement('template');
  template.innerHTML = safe;
  return template.content.textContent ?? '';
}
