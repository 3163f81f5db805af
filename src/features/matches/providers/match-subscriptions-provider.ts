import { atom, type Atom, type WritableAtom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { authProvider } from '@/features/auth/auth-notifier';

import { supabaseMatchSubscriptions } from './match-subscriptions-backend';
import { MatchSubscriptionsNotifier, matchSubscriptionsLoading, type MatchSubscriptionsState } from './match-subscriptions-notifier';

interface BuiltNotifier {
  readonly notifier: MatchSubscriptionsNotifier;
  readonly state: Atom<MatchSubscriptionsState>;
}

// One holder per store: the notifier it replaces is disposed, so its stream closes.
const lastBuilt = atom(() => ({ current: null as MatchSubscriptionsNotifier | null }));

/** A new notifier, starting from "loading" on a fresh stream, for every signed-in state; kept for the run. */
const builtNotifier: Atom<BuiltNotifier> = atom((get): BuiltNotifier => {
  const client = get(supabaseClientProvider);
  const userId = get(authProvider).user?.id ?? null;
  const notifier = new MatchSubscriptionsNotifier(supabaseMatchSubscriptions(client), userId);
  const holder = get(lastBuilt);
  holder.current?.dispose();
  holder.current = notifier;
  const value = atom<MatchSubscriptionsState>(matchSubscriptionsLoading);
  const state: WritableAtom<MatchSubscriptionsState, ['start'], void> = atom(
    (g) => g(value),
    (_g, set) => notifier.start((next) => set(value, next)),
  );
  state.onMount = (start) => start('start');
  return { notifier, state };
});

/** The set of match ids the signed-in user gets alerts for: loading, data or error. */
export const matchSubscriptionsProvider = atom((get) => get(get(builtNotifier).state));

/** The notifier behind `matchSubscriptionsProvider`, for its toggle. */
export const matchSubscriptionsNotifierProvider = atom((get) => get(builtNotifier).notifier);
