import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { makeQueryClient } from './app/query_client';

/**
 * Renders a screen under a loading layer of its own, set as the app's root sets it: each test
 * starts with nothing held.
 */
export function renderWithQueries(ui: ReactElement, opts: Omit<RenderOptions, 'wrapper'> = {}) {
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...render(ui, { ...opts, wrapper }) };
}

/** The provider alone, for tests that mount through something else (a page stack, a hook harness). */
export function QueriesFor({ client, children }: { client: QueryClient; children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
