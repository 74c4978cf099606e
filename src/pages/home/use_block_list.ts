import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { ListData } from '../../data/list_data';

/** What the first page asks of a block: load again from its loader. */
export interface BlockHandle {
  loadData(): void;
}

/**
 * The list of one home loader, asked on mount and again through the handle. A list that arrives
 * after the block is gone is dropped.
 */
export function useBlockList<E>(loader: () => ListData<E>, ref: Ref<BlockHandle> | undefined): E[] {
  const [list, setList] = useState<E[]>([]);
  const shown = useRef(false);
  const ask = useRef(() => {
    loader().getData((held) => {
      // the loader's own list: copied, as a later load empties it in place
      if (shown.current) setList([...held]);
    });
  });
  useEffect(() => {
    shown.current = true;
    ask.current();
    return () => {
      shown.current = false;
    };
  }, []);
  useImperativeHandle(ref, () => ({ loadData: () => shown.current && ask.current() }), []);
  return list;
}
