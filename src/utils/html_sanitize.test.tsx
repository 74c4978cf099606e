/*
 * Covers the sanitiser's string output and the React nodes that renderSafeHtml builds from server
 * HTML. The first two groups compare strings: which tags, attributes and style declarations
 * survive. The last group renders links and taps them, with PageUtil replaced by a mock whose
 * openWeb records the address and title it is given. That mock is shared by the link tests, so its
 * calls are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Calls to vi.mock are moved above the imports, so the object its factory returns has to be
 * created by vi.hoisted to exist by then.
 */
const pages = vi.hoisted(() => ({ openWeb: vi.fn(async () => undefined) }));
vi.mock('./base/page_util', () => ({ PageUtil: pages }));

import { Element } from 'html-react-parser';
import { renderSafeHtml, sanitizeHtml } from './html_sanitize';

describe('server HTML sanitising', () => {
  it('keeps what question texts use', () => {
    const html =
      '<p style="text-align:center">H<sub>2</sub>O 与 x<sup>2</sup> <strong>粗</strong><em>斜</em>' +
      '<span style="color:red">红</span><span href="3"> 3 </span><img src="https://cdn.example/a.png" alt="图"></p>';
    const out = sanitizeHtml(html);
    expect(out).toBe(html);
  });

  it.each([
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<span href="javascript:alert(1)">1</span>', '<span>1</span>'],
    ['<p onclick="steal()">x</p>', '<p>x</p>'],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['<img src="data:text/html,<script>alert(1)</script>">', '<img>'],
  ])('drops the hostile part of %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps data images and relative links', () => {
    expect(sanitizeHtml('<img src="data:image/png;base64,AAAA">')).toBe(
      '<img src="data:image/png;base64,AAAA">',
    );
    // The scheme-less href stays as written, which lets a caller use it as a name: the privacy
    // dialog compares its link targets with this very word.
    expect(sanitizeHtml('<a href="serviceprotocal">《服务协议》</a>')).toBe(
      '<a href="serviceprotocal">《服务协议》</a>',
    );
  });
});

describe('the style text needs, and nothing that positions or layers', () => {
  it.each([
    [
      'a fixed overlay with a huge z-index over the options',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background-color:#fff">x</div>',
      '<div style="background-color:#fff">x</div>',
    ],
    [
      'an absolutely placed block moved by a transform',
      '<p style="position:absolute;transform:translate(0, 300px);color:#333">x</p>',
      '<p style="color:#333">x</p>',
    ],
    [
      'negative margins pulling text over the options',
      '<p style="margin-top:-400px;margin:-10em">x</p>',
      '<p>x</p>',
    ],
    [
      'a block beyond the page',
      '<div style="width:5000px;height:300%;max-width:200%">x</div>',
      '<div>x</div>',
    ],
    ['an oversized font', '<span style="font-size:400px">x</span>', '<span>x</span>'],
    [
      'the app’s own classes (its fixed masks)',
      '<div class="adm-mask adm-popup" id="root">x</div>',
      '<div>x</div>',
    ],
    [
      'a background image and tricks to smuggle a value in',
      '<span style="background-color:url(https://evil.example/x.png);color:red !important;color:expression(alert(1));font-family:\\61">x</span>',
      '<span>x</span>',
    ],
    [
      'an invisible layer that swallows taps',
      '<span style="opacity:0;pointer-events:auto;display:block;float:left;visibility:hidden">x</span>',
      '<span>x</span>',
    ],
    ['image attributes beyond the page', '<img src="a.png" width="9000" height="120%">', '<img src="a.png">'],
  ])('%s', (_name, html, safe) => {
    // Style is filtered one declaration at a time: the fixed overlay loses its position, offsets,
    // size and z-index but keeps its background colour. When no declaration is left, the style
    // attribute goes too, as in the margin row.
    expect(sanitizeHtml(html)).toBe(safe);
  });

  // The counterpart of the table above: width:100% and max-width:600px pass where 300% and 5000px
  // do not, and font-size:18px passes where 400px is dropped.
  it('keeps colour, weight, decoration, alignment and bounded sizes', () => {
    const html =
      '<p style="text-align:justify;text-indent:2em;line-height:1.8">' +
      '<span style="color:rgb(255, 0, 0);font-weight:bold;font-style:italic;text-decoration:underline;font-size:18px">x</span>' +
      '<img src="a.png" style="width:100%;max-width:600px;height:auto;vertical-align:middle" width="300" height="50%"></p>';
    expect(sanitizeHtml(html)).toBe(html);
    // Property names and colour keywords come out in lower case, with the spaces around them and
    // the closing semicolon's slack removed.
    expect(sanitizeHtml('<span style="COLOR: Red ; FONT-WEIGHT:700">x</span>')).toBe(
      '<span style="color:red;font-weight:700">x</span>',
    );
  });
});

describe('links in server HTML', () => {
  beforeEach(() => {
    pages.openWeb.mockClear();
    // Sets a known path without loading anything, so a tap that navigated would show as a pathname
    // other than /app.
    window.history.replaceState(null, '', '/app');
  });

  it.each([
    [
      'an outside page',
      '<a href="https://example.com/doc" style="position:fixed;inset:0">资料</a>',
      'https://example.com/doc',
    ],
    ['a relative address', '<a href="/logout">退出</a>', '/logout'],
    ['a script address', '<a href="javascript:alert(1)">点</a>', null],
  ])(
    'a tap on %s never moves the app; the in-app web page gets only what it may refuse',
    async (_n, html, asked) => {
      const { container } = render(<div>{renderSafeHtml(html)}</div>);
      // The link is rendered as a span, so the browser has no anchor to follow, and the fixed
      // position from its style is gone as well.
      expect(container.querySelector('a')).toBeNull();
      expect(container.querySelector('[style*="fixed"]')).toBeNull();
      const link = container.querySelector('span')!;
      // The event must bubble because React listens at the root container, and must be cancelable
      // or defaultPrevented would stay false even after preventDefault.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      await act(async () => void link.dispatchEvent(click));
      expect(window.location.pathname).toBe('/app');
      // A null in the table means the address was refused: the text still shows, but without a
      // role and with no call on tap.
      if (asked === null) {
        expect(link).not.toHaveAttribute('role');
        expect(pages.openWeb).not.toHaveBeenCalled();
      } else {
        expect(click.defaultPrevented).toBe(true);
        // The call may come after the click handler has returned, hence the wait. The address is
        // passed on as written, so /logout stays relative, and the link's text becomes the title.
        await waitFor(() => expect(pages.openWeb).toHaveBeenCalledWith(asked, link.textContent));
      }
    },
  );

  it('the caller’s own replacement goes first, and nested content keeps it', async () => {
    const seen: string[] = [];
    render(
      <div>
        {renderSafeHtml('<p><a href="https://example.com"><span href="2"> 2 </span>链接</a></p>', {
          replace: (node) => {
            if (node instanceof Element && node.name === 'span' && node.attribs.href === '2') {
              seen.push('blank');
              return <button>blank 2</button>;
            }
            // Returning undefined leaves the node to the renderer's own handling, which is how the
            // surrounding link still becomes tappable.
            return undefined;
          },
        })}
      </div>,
    );
    // The caller's function reached the span nested inside the link, and ran for it exactly once.
    expect(seen).toEqual(['blank']);
    fireEvent.click(screen.getByRole('button', { name: 'blank 2' }));
    // The click on the inner button bubbles up to the link around it. The title is the text as
    // rendered, so it holds the replacement's "blank 2" and not the original " 2 ".
    await waitFor(() => expect(pages.openWeb).toHaveBeenCalledWith('https://example.com', 'blank 2链接'));
  });
});
