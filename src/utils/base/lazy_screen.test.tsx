import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

describe('lazy screens', () => {
  it('a screen first shown while its code loads keeps its state through later re-renders', async () => {
    let mounts = 0;
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      useEffect(() => {
        mounts += 1;
      }, []);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {label + n}
        </button>
      );
    }
    const Lazy = lazyScreen(() => Promise.resolve(Counter));
    const view = render(<Lazy label="a" />);
    const button = await screen.findByRole('button');
    act(() => button.click());
    expect(screen.getByRole('button').textContent).toBe('a1');
    // the parent draws again now that the code is there
    view.rerender(<Lazy label="b" />);
    expect(screen.getByRole('button').textContent).toBe('b1');
    expect(mounts).toBe(1);
  });
});
