import DOMPurify from 'dompurify';
import parse, {
  domToReact,
  Element as HtmlElement,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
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
  if (!purifier) purifier = DOMPurify(window);
  return purifier;
}

/** Server HTML made safe to render: no scripts, no event handlers, no script URLs (DOMPurify's URI rule). */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
  }) as string;
}

/** Sanitised server HTML as React nodes. */
export function renderSafeHtml(html: string, options?: HTMLReactParserOptions): ReactNode {
  return parse(sanitizeHtml(html), options);
}

/** Sanitised server HTML as a view. */
export function SafeHtml({ html, options }: { html: string; options?: HTMLReactParserOptions }) {
  return <>{renderSafeHtml(html, options)}</>;
}

/**
 * Parser options that keep a tapped link from navigating the app's own page: `onLink` gets its
 * address instead, and without `onLink` the link does nothing.
 */
export function linkOptions(onLink: ((href: string) => void) | null): HTMLReactParserOptions {
  return {
    replace(node: DOMNode) {
      if (!(node instanceof HtmlElement) || node.name !== 'a') return undefined;
      const href = node.attribs.href ?? '';
      return (
        <a
          href={href}
          onClick={(e) => {
            e.preventDefault();
            onLink?.(href);
          }}
        >
          {domToReact(node.children as DOMNode[], linkOptions(onLink))}
        </a>
      );
    },
  };
}
