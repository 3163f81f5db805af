/*
 * Runs fetches through the app's query client while TanStack's online manager is forced offline,
 * to show that they settle instead of pausing.
 */
import { onlineManager } from '@tanstack/react-query';

import { createAppQueryClient } from './query-client';

describe('the app query client while the platform reports no network', () => {
  beforeEach(() => onlineManager.setOnline(false));
  // The manager is shared by the whole module, so it must go back online.
  afterEach(() => onlineManager.setOnline(true));

  // Turns both outcomes into plain values; a paused query would lose the race after 200 ms and
  // fail the comparison instead of hanging.
  const settle = <T,>(promise: Promise<T>) =>
    Promise.race([promise.then((value) => ({ value }), (error: unknown) => ({ error })), new Promise((resolve) => setTimeout(() => resolve('still waiting'), 200))]);

  it('still runs a read of the device', async () => {
    const client = createAppQueryClient();
    const answer = await settle(client.fetchQuery({ queryKey: ['device'], queryFn: async () => ['a stored item'] }));
    expect(answer).toEqual({ value: ['a stored item'] });
  });

  it('lets a network read fail at once instead of pausing it', async () => {
    const client = createAppQueryClient();
    const offline = new TypeError('Failed to fetch');
    const answer = await settle(client.fetchQuery({ queryKey: ['network'], queryFn: async () => Promise.reject(offline) }));
    expect(answer).toEqual({ error: offline });
  });
});
