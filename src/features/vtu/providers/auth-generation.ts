import type { AuthState } from '@/features/auth/auth-state';

const generations = new WeakMap<AuthState, number>();
let nextGeneration = 0;

/**
 * A number per signed-in state record: every new record (a sign-in, a reloaded or saved profile)
 * gets a new one. Providers that follow the whole signed-in state put it, with the user id, in
 * their query key, so each new state is fetched afresh and an old answer never stands for it.
 */
export function authGeneration(state: AuthState): number {
  let generation = generations.get(state);
  if (generation === undefined) {
    nextGeneration += 1;
    generation = nextGeneration;
    generations.set(state, generation);
  }
  return generation;
}

/** The key part of the signed-in state: the user id (null when nobody is signed in) and its generation. */
export function authKey(state: AuthState): readonly [string | null, number] {
  return [state.user?.id ?? null, authGeneration(state)] as const;
}
