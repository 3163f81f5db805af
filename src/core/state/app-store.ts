import { createStore } from 'jotai';

import { createAppQueryClient } from './query-client';

export type AppStore = ReturnType<typeof createStore>;

/** The app's state: one Jotai store and one query client, made together at start-up (and fresh per test). */
export interface AppContainer {
  store: AppStore;
  queryClient: ReturnType<typeof createAppQueryClient>;
}

export function createAppContainer(): AppContainer {
  return { store: createStore(), queryClient: createAppQueryClient() };
}
