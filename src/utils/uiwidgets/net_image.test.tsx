import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IMAGE_PLACEHOLDER, NetImage } from './net_image';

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
    expect(shown(container)).toEqual([]);
    rerender(<NetImage src="https://cdn.test/b.png" width={45} />);
    expect(shown(container)).toEqual([IMAGE_PLACEHOLDER]);
  });
});
