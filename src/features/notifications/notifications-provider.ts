import { atom, type Atom, type WritableAtom } from 'jotai';

import { notificationRepositoryProvider } from '@/data/repositories/notification-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';

import { NotificationsNotifier, notificationsLoading, type NotificationsState } from './notifications-notifier';

interface BuiltNotifier {
  readonly notifier: NotificationsNotifier;
  /** Its published state; being watched starts the notifier (and so its first fetch). */
  readonly state: Atom<NotificationsState>;
}

/** Bumped by a retry: the next read builds a new notifier. */
const generation = atom(0);

/**
 * A new notifier for every signed-in state (sign-in, sign-out, a newly published profile), every
 * repository and every retry. Kept for the whole run: nothing watching it does not drop it.
 */
const builtNotifier: Atom<BuiltNotifier> = atom((get): BuiltNotifier => {
  get(generation);
  const userId = get(authProvider).user?.id ?? null;
  const notifier = new NotificationsNotifier(get(notificationRepositoryProvider), userId);
  const value = atom<NotificationsState>(notificationsLoading);
  const state: WritableAtom<NotificationsState, ['start'], void> = atom(
    (g) => g(value),
    (g, set) =>
      notifier.start({
        publish: (next) => set(value, next),
        isCurrent: () => g(builtNotifier).notifier === notifier,
      }),
  );
  state.onMount = (start) => start('start');
  return { notifier, state };
});

/** The signed-in user's notification history: loading, data (newest first) or error. */
export const notificationsProvider = atom((get) => get(get(builtNotifier).state));

/** The notifier behind `notificationsProvider`, for its actions. */
export const notificationsNotifierProvider = atom((get) => get(builtNotifier).notifier);

/** Unread items for the bell; 0 while loading or after a failure. */
export const unreadNotificationsCountProvider = atom((get) => {
  const state = get(notificationsProvider);
  return state.status === 'data' ? state.items.filter((item) => item.readAt === null).length : 0;
});

/** Drops the notifier: the next one is built at once for whoever watches, and fetches. */
export const invalidateNotificationsProvider = atom(null, (_get, set) => set(generation, (n) => n + 1));
