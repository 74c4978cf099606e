/*
 * Checks the client's defaults through a real observer whose query always throws, with the library
 * told it is offline.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { makeQueryClient } from './query_client';

// The online flag is shared by the whole library, not held per client.
afterEach(() => onlineManager.setOnline(true));

describe("the screens' loading layer", () => {
  it('asks while the browser says it is offline, and a failure fails at once, with no retry', async () => {
    onlineManager.setOnline(false);
    const client = makeQueryClient();
    let calls = 0;
    const observer = new QueryObserver(client, {
      queryKey: ['offline'],
      queryFn: async () => {
        calls += 1;
        throw new Error('no connection');
      },
    });
    const off = observer.subscribe(() => {});
    // Under the default network mode the query would pause offline, stay pending and never reach
    // 'error'.
    await expect.poll(() => observer.getCurrentResult().status).toBe('error');
    expect(calls).toBe(1);
    off();
  });
});
