import { QueryClient } from '@tanstack/react-query';

/**
 * The screens' loading layer. The app retries nothing by itself and reloads only when a screen
 * asks (a pull, a "重试", a return to the page); a screen that goes away drops its queries, so
 * the next one to open loads afresh. Requests go out whatever the browser says of the network: a
 * load held back while "offline" would be a spinner without end; one that fails says so.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one client, provided at the root view; `AppServices` clears it at sign-out. */
export const queryClient = makeQueryClient();

/** Nothing one user loaded shows to the next: what is on its way is cancelled, what is held goes. */
export async function clearQueries(client: QueryClient = queryClient): Promise<void> {
  await client.cancelQueries();
  client.clear();
}
