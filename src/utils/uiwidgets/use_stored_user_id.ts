import { useQuery } from '@tanstack/react-query';
import { Prefs } from '../../platform/preferences';

/** The signed-in user's stored "userid" ("" when none; null until read): it tells the user's own comments. */
export function useStoredUserId(): string | null {
  const stored = useQuery({
    queryKey: ['stored-user-id'],
    queryFn: async () => (await Prefs.getString('userid')) ?? '',
  });
  return stored.data ?? null;
}
