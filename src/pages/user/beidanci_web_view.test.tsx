/*
 * Checks how the word page builds its address, when it refuses to load one and how it behaves once
 * loaded. The address comes from the global `AppGlobal.beidanciUrl`, so each page test sets it
 * before rendering and the clean-up empties it again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppGlobal } from '../../commons/app_global';
import { BeidanciWebView, beidanciUrl } from './beidanci_web_view';

afterEach(() => {
  cleanup();
  // Without this, the next test would inherit the address, and the one that expects none would
  // depend on the order of the tests.
  AppGlobal.beidanciUrl = '';
});

describe('word page', () => {
  // The code is appended as it stands, so the configured address must already end in the right
  // place, such as after `vorencode=`.
  it.each([
    ['https://words.example.com/login?vorencode=', 'c1', 'https://words.example.com/login?vorencode=c1'],
    ['https://words.example.com/', 'c1', 'https://words.example.com/c1'],
    ['', 'c1', null],
  ])('address %j with code %j loads %j', (base, code, url) => {
    expect(beidanciUrl(base, code)).toBe(url);
  });

  it('without an address it says the page is unavailable and loads nothing', () => {
    render(<BeidanciWebView code="c1" />);
    expect(screen.getByRole('alert')).toHaveTextContent('背单词暂不可用');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('loads once, and its progress bar clears when the page has loaded', () => {
    AppGlobal.beidanciUrl = 'https://words.example.com/?vorencode=';
    const { rerender } = render(<BeidanciWebView code="c1" />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://words.example.com/?vorencode=c1');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => void fireEvent.load(frame));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Both the global and the code change, yet the same frame keeps its first address, because the
    // page fixed it at mount.
    AppGlobal.beidanciUrl = 'https://other.example.com/';
    rerender(<BeidanciWebView code="c2" />);
    expect(document.querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe('https://words.example.com/?vorencode=c1');
  });

  it('an address that is not a web address is not loaded', () => {
    // The joined text is `javascript:alert(1)//c1`: not empty, so only the web-address check keeps
    // it out of the frame.
    AppGlobal.beidanciUrl = 'javascript:alert(1)//';
    render(<BeidanciWebView code="c1" />);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
