import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

/** Where a notifier publishes, and whether it is still the one the app shows. */
export interface NotifierHost<S> {
  publish(state: S): void;
  /** False once the signed-in state, a repository or a retry put a newer notifier in its place. */
  isCurrent(): boolean;
}

export interface HostedNotifier<S> {
  readonly state: S;
  /** Publishes into `host` from then on; the first start runs the first load. */
  start(host: NotifierHost<S>): void;
}

interface Member<N, S> {
  readonly state: Atom<S>;
  readonly notifier: Atom<N>;
  readonly invalidate: WritableAtom<null, [], void>;
}

/**
 * A family of notifiers keyed by text. A member builds its notifier from what `create` reads
 * (the signed-in state, the repositories): when any of those change, or the member is
 * invalidated, a new notifier takes over and loads again. Members are kept for the whole run.
 */
export function notifierFamily<N extends HostedNotifier<S>, S>(create: (get: Getter, key: string) => N) {
  const members = new Map<string, Member<N, S>>();

  function member(key: string): Member<N, S> {
    const known = members.get(key);
    if (known) return known;
    const generation = atom(0);
    const built: Atom<{ notifier: N; state: Atom<S> }> = atom((get) => {
      get(generation);
      const notifier = create(get, key);
      const value = atom<S>(notifier.state);
      const state: WritableAtom<S, ['start'], void> = atom(
        (g) => g(value),
        (g, set) =>
          notifier.start({
            publish: (next) => set(value, next),
            isCurrent: () => g(built).notifier === notifier,
          }),
      );
      state.onMount = (start) => start('start');
      return { notifier, state };
    });
    const created: Member<N, S> = {
      state: atom((get) => get(get(built).state)),
      notifier: atom((get) => get(built).notifier),
      invalidate: atom(null, (_get, set) => set(generation, (n) => n + 1)),
    };
    members.set(key, created);
    return created;
  }

  return {
    state: (key: string): Atom<S> => member(key).state,
    notifier: (key: string): Atom<N> => member(key).notifier,
    invalidate: (key: string): WritableAtom<null, [], void> => member(key).invalidate,
  };
}
