/*
 * Renders NetImage and checks which of its `img` elements are visible while a picture loads, once
 * it has loaded and after it fails, and which addresses it asks for at all. Load and error events
 * are fired by hand on the hidden picture element. The address cases set the API server in the
 * shared AppGlobal first, because the picture rule is judged against it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppGlobal } from '../../commons/app_global';
import { IMAGE_PLACEHOLDER, NetImage } from './net_image';

/**
 * The real picture sits in the DOM with an inline `display: none` until it has loaded, so being
 * present is not the same as being shown.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('img')]
    .filter((i) => i.style.display !== 'none')
    .map((i) => i.getAttribute('src'));

describe('NetImage', () => {
  it.each([null, undefined, ''])('without an address (%j) shows the placeholder', (src) => {
    const { container } = render(<NetImage src={src} width={45} round />);
    expect(shown(container)).toEqual([IMAGE_PLACEHOLDER]);
  });

  it('shows the placeholder while loading, then the picture alone', () => {
    const { container } = render(<NetImage src="https://cdn.test/a.png" width={45} />);
    expect(shown(container)).toEqual([IMAGE_PLACEHOLDER]);
    fireEvent.load(container.querySelector('img[src="https://cdn.test/a.png"]')!);
    expect(shown(container)).toEqual(['https://cdn.test/a.png']);
  });

  it('shows the broken-image mark when loading fails, and loads a new address afresh', () => {
    const { container, rerender } = render(<NetImage src="https://cdn.test/a.png" width={45} />);
    fireEvent.error(container.querySelector('img[src="https://cdn.test/a.png"]')!);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    // The mark is an svg, so a failed picture leaves no `img` at all, not even the placeholder.
    expect(shown(container)).toEqual([]);
    // A rerender keeps the component's state. The stored failure belongs to a.png, so b.png does
    // not match it and counts as loading again.
    rerender(<NetImage src="https://cdn.test/b.png" width={45} />);
    expect(shown(container)).toEqual([IMAGE_PLACEHOLDER]);
  });
});

describe('which pictures load', () => {
  const before = AppGlobal.newUrl;
  // The address is global and would otherwise leak from one case into the next.
  afterEach(() => {
    AppGlobal.newUrl = before;
  });

  it.each<[string, string, boolean]>([
    ['https from anywhere', 'https://cdn.elsewhere.test/a.png', true],
    ['http from the API server', 'http://api.voren.test:8787/static/a.png', true],
    ['http from the page’s own origin', location.origin + '/assets/a.png', true],
    ['a path of the page', 'assets/images/road.png', true],
    ['plain http from anyone else', 'http://evil.test/track.png', false],
    ['http of the API host on another port', 'http://api.voren.test:9999/a.png', false],
    ['a protocol-relative address of someone else', '//evil.test/track.png', false],
    ['another scheme', 'ftp://api.voren.test/a.png', false],
  ])('%s: %s', (_what, src, loads) => {
    AppGlobal.newUrl = 'http://api.voren.test:8787/vq';
    const { container } = render(<NetImage src={src} width={45} />);
    // Hidden elements count here: an accepted picture is still loading and not yet visible, but
    // its address has already been requested.
    const asked = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(asked.includes(src)).toBe(loads);
  });
});
