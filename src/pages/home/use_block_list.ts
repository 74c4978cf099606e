import { useImperativeHandle, type Ref } from 'react';
import type { ListData } from '../../data/list_data';
import { readListLoader, useLoaderQuery } from '../../utils/uiwidgets/use_loader_query';

/** What the first page asks of a block: load again from its loader. */
export interface BlockHandle {
  loadData(): void;
}

/**
 * The list of one home loader, read on mount and again through the handle; a block whose list did
 * not come shows nothing (the sections say why).
 */
export function useBlockList<E>(
  name: string,
  loader: () => ListData<E>,
  ref: Ref<BlockHandle> | undefined,
): E[] {
  const query = useLoaderQuery<E[]>({
    queryKey: ['home-block', name],
    load: (show) => readListLoader(loader(), show),
  });
  const { refetch } = query;
  useImperativeHandle(ref, () => ({ loadData: () => void refetch() }), [refetch]);
  return query.data ?? [];
}
