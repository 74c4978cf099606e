/*
 * Feeds HTML strings to sanitizeHtml and compares the result character by character, so the order
 * of attributes and the spacing count as well as the tags.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_sanitize';

describe('server HTML sanitising', () => {
  it('keeps what question texts use', () => {
    const html =
      '<p style="text-align:center">H<sub>2</sub>O 与 x<sup>2</sup> <strong>粗</strong><em>斜</em>' +
      '<span style="color:red">红</span><span href="3"> 3 </span><img src="https://cdn.example/a.png" alt="图"></p>';
    const out = sanitizeHtml(html);
    // Even the href on a span comes back, as its value is a plain number; a javascript: value
    // there is removed below.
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
    // A script goes together with its content, while a refused attribute leaves its element and
    // text in place.
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps data images and relative links', () => {
    expect(sanitizeHtml('<img src="data:image/png;base64,AAAA">')).toBe(
      '<img src="data:image/png;base64,AAAA">',
    );
    expect(sanitizeHtml('<a href="serviceprotocal">《服务协议》</a>')).toBe(
      '<a href="serviceprotocal">《服务协议》</a>',
    );
  });
});
