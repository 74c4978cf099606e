import DOMPurify from 'dompurify';
import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import type { MouseEvent, ReactNode } from 'react';
import { loadPageUtil } from './base/page_util_lazy';
import './html_sanitize.css';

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

// No `class` or `id`: server HTML never takes on the app's own classes (its masks and pop-ups are fixed
// layers over the page).
const ALLOWED_ATTR = [
  'style',
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'color',
  'colspan',
  'rowspan',
  'align',
];

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\([0-9.,%\s/]+\))$/;
const KEYWORDS =
  (...words: string[]) =>
  (v: string) =>
    words.includes(v);

/** A length of one of the `units`, between `min` and `max` of that unit. */
function lengthWithin(bounds: Record<string, [number, number]>): (v: string) => boolean {
  return (v) => {
    const m = /^(-?[0-9]*\.?[0-9]+)([a-z%]*)$/.exec(v);
    if (!m) return false;
    const range = bounds[m[2]];
    if (!range) return false;
    const n = Number(m[1]);
    return n >= range[0] && n <= range[1];
  };
}

const either =
  (...checks: ((v: string) => boolean)[]) =>
  (v: string) =>
    checks.some((c) => c(v));

const FONT_SIZE = either(
  KEYWORDS('small', 'medium', 'large', 'x-large', 'smaller', 'larger'),
  lengthWithin({ px: [10, 40], pt: [8, 30], em: [0.6, 2.5], rem: [0.6, 2.5], '%': [60, 250] }),
);
// a block in the flow: at most the page's width, and not taller than a screen
const WIDTH = either(KEYWORDS('auto'), lengthWithin({ px: [0, 1000], '%': [0, 100], em: [0, 60] }));
const HEIGHT = either(KEYWORDS('auto'), lengthWithin({ px: [0, 1000], em: [0, 60] }));
const DECORATION = (v: string) =>
  v
    .split(/\s+/)
    .every(
      (w) =>
        [
          'none',
          'underline',
          'overline',
          'line-through',
          'solid',
          'double',
          'dotted',
          'dashed',
          'wavy',
        ].includes(w) || COLOUR.test(w),
    );

/**
 * The style properties text needs, each with the values it may take. Nothing that positions or layers
 * (position, z-index, transform, float, margins, display, opacity…) is kept.
 */
const STYLE_RULES: Record<string, (v: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': KEYWORDS(
    'normal',
    'bold',
    'bolder',
    'lighter',
    '100',
    '200',
    '300',
    '400',
    '500',
    '600',
    '700',
    '800',
    '900',
  ),
  'font-style': KEYWORDS('normal', 'italic', 'oblique'),
  'font-size': FONT_SIZE,
  'font-family': (v) => /^[\p{L}\p{N}\s,'"-]+$/u.test(v),
  'text-decoration': DECORATION,
  'text-decoration-line': DECORATION,
  'text-decoration-style': DECORATION,
  'text-decoration-color': (v) => COLOUR.test(v),
  'text-align': KEYWORDS('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-indent': lengthWithin({ px: [0, 64], em: [0, 4], rem: [0, 4] }),
  'line-height': either(
    KEYWORDS('normal'),
    lengthWithin({ '': [1, 3], px: [10, 60], em: [1, 3], '%': [100, 300] }),
  ),
  'vertical-align': KEYWORDS(
    'baseline',
    'sub',
    'super',
    'middle',
    'top',
    'bottom',
    'text-top',
    'text-bottom',
  ),
  width: WIDTH,
  'max-width': WIDTH,
  height: HEIGHT,
};

/** The declarations of a style attribute that text needs, in their order; everything else is dropped. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    // escapes, comments, functions other than colours and "!important" are not read
    if (/[\\]|\/\*|!|url\(|var\(|expression|calc\(/.test(value)) continue;
    const rule = STYLE_RULES[name];
    if (rule && rule(value)) kept.push(`${name}:${value}`);
  }
  return kept.join(';');
}

/** An HTML `width`/`height` attribute: a number of pixels or a percentage, within the page. */
const SIZE_ATTR = lengthWithin({ '': [0, 1000], '%': [0, 100] });

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') {
        data.attrValue = sanitizeStyle(data.attrValue);
        if (data.attrValue === '') data.keepAttr = false;
      } else if (data.attrName === 'width' || data.attrName === 'height') {
        if (!SIZE_ATTR(data.attrValue.trim().toLowerCase())) data.keepAttr = false;
      }
    });
    // set once: a configuration given with each call is parsed again on each call
    purifier.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR });
  }
  return purifier;
}

/** Server HTML made safe to render: no scripts, no event handlers, no script URLs (DOMPurify's URI rule). */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html) as string;
}

/**
 * A link of server HTML never navigates the app: a tap opens its address in the in-app web page, which
 * takes only http and https and says so for anything else.
 */
function openServerLink(e: MouseEvent<HTMLElement>, href: string): void {
  e.preventDefault();
  const title = e.currentTarget.textContent?.trim() ?? '';
  void loadPageUtil()
    .then((p) => p.openWeb(href, title))
    .catch((err: unknown) => console.log('server link', String(err)));
}

/**
 * Sanitised server HTML as React nodes. The caller's `replace` goes first; links it leaves alone
 * become in-app links (a span without an address, so nothing the browser does with links applies).
 */
export function renderSafeHtml(html: string, options?: HTMLReactParserOptions): ReactNode {
  const own = options?.replace;
  const full: HTMLReactParserOptions = {
    ...options,
    replace: (node: DOMNode, index: number) => {
      const replaced = own?.(node, index);
      if (replaced !== undefined) return replaced;
      if (!(node instanceof Element) || node.name !== 'a') return undefined;
      const children = domToReact(node.children as DOMNode[], full);
      const { href, ...rest } = node.attribs;
      if (!href) return <span {...attributesToProps(rest)}>{children}</span>;
      return (
        <span
          {...attributesToProps(rest)}
          className="vq-html-link"
          role="link"
          tabIndex={0}
          onClick={(e) => openServerLink(e, href)}
        >
          {children}
        </span>
      );
    },
  };
  return parse(sanitizeHtml(html), full);
}

/** Sanitised server HTML as a view. */
export function SafeHtml({ html, options }: { html: string; options?: HTMLReactParserOptions }) {
  return <>{renderSafeHtml(html, options)}</>;
}

/**
 * Parser options for links that a screen handles itself: `onLink` gets a tapped link's address
 * instead, and without `onLink` the link does nothing.
 */
export function linkOptions(onLink: ((href: string) => void) | null): HTMLReactParserOptions {
  return {
    replace(node: DOMNode) {
      if (!(node instanceof Element) || node.name !== 'a') return undefined;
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
