import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

afterEach(cleanup);

describe('lazyScreen', () => {
  it('keeps a screen first shown while loading mounted, with its state, when its parent redraws', async () => {
    const mounts: number[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      useEffect(() => void mounts.push(1), []);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {label}:{n}
        </button>
      );
    }
    const Lazy = lazyScreen(() => gate.then(() => Counter));
    function Parent() {
      const [label, setLabel] = useState('a');
      return (
        <>
          <button type="button" onClick={() => setLabel(label + 'a')}>
            redraw
          </button>
          <Lazy label={label} />
        </>
      );
    }
    render(<Parent />);
    expect(screen.queryByText(/^a:/)).toBeNull();
    await act(async () => release());
    fireEvent.click(await screen.findByText('a:0'));
    expect(screen.getByText('a:1')).toBeTruthy();
    fireEvent.click(screen.getByText('redraw'));
    expect(screen.getByText('aa:1')).toBeTruthy();
    expect(mounts).toHaveLength(1);
  });
});
