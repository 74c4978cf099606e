import DOMPurify from 'dompurify';
import parse, { type HTMLReactParserOptions } from 'html-react-parser';
import type { ReactNode } from 'react';

// What server texts (questions, descriptions, agreements) use; everything else is dropped.
const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'a',
  'img',
  'sub',
  'sup',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'blockquote',
  'start',
];

const ALLOWED_ATTR = [
  'style',
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'class',
  'color',
  'colspan',
  'rowspan',
  'align',
];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    // set once: a configuration given with each call is parsed again on each call
    purifier.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR });
  }
  return purifier;
}

/** Server HTML made safe to render: no scripts, no event handlers, no script URLs (DOMPurify's URI rule). */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html) as string;
}

/** Sanitised server HTML as React nodes. */
export function renderSafeHtml(html: string, options?: HTMLReactParserOptions): ReactNode {
  return parse(sanitizeHtml(html), options);
}

/** Sanitised server HTML as a view. */
export function SafeHtml({ html, options }: { html: string; options?: HTMLReactParserOptions }) {
  return <>{renderSafeHtml(html, options)}</>;
}
