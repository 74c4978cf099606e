/*
 * Checks that a counter raised after its code arrives late survives a new label, and that a
 * preloaded screen shows its button in the first render.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyScreen } from './lazy_screen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('a lazy screen', () => {
  it('shown while its code loads keeps its state when it renders again', async () => {
    let arrive: (c: typeof Counter) => void = () => undefined;
    // The loader runs when the lazy element first renders, so `arrive` is the real resolver only
    // after `render`; called earlier, it would do nothing.
    const Screen = lazyScreen(() => new Promise<typeof Counter>((r) => (arrive = r)));
    const { rerender } = render(<Screen label="a" />);
    await act(async () => arrive(Counter));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('a 1');
    rerender(<Screen label="b" />);
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('loaded ahead, renders at once', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter));
    // Awaiting this stores the component, so the lookup below needs no `act` turn.
    await Screen.preload();
    render(<Screen label="c" />);
    expect(screen.getByRole('button')).toHaveTextContent('c 0');
  });
});
