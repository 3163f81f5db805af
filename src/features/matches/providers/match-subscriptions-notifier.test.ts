/*
 * Drives a MatchSubscriptionsNotifier through a hand-operated backend, so each test decides when
 * the stream answers and when a write succeeds or fails. A test starts the notifier, emits a set
 * of ids, toggles a bell and reads the state while the write is still pending, then settles the
 * write and reads the state again. Emitting between toggle and settle reproduces the race between
 * the user's change and the stream.
 */
import type { MatchSubscriptionsBackend } from './match-subscriptions-backend';
import { MatchSubscriptionsNotifier, type MatchSubscriptionsState } from './match-subscriptions-notifier';

/** A backend whose stream and writes the test drives by hand. */
function handBackend() {
  // Both callbacks do nothing until watch replaces them. The emit and fail helpers look the
  // variables up when called, so they can be handed out before the notifier starts.
  let onRows: (ids: ReadonlySet<string>) => void = () => undefined;
  let onError: (error: unknown) => void = () => undefined;
  const writes: { kind: 'insert' | 'remove'; matchId: string; settle: (error?: unknown) => void }[] = [];
  // A write stays pending until the test calls its settle: without an argument it resolves, with
  // an error it rejects. Writes are recorded in call order, so writes[0] is the first toggle.
  const write = (kind: 'insert' | 'remove') => (_userId: string, matchId: string) =>
    new Promise<void>((resolve, reject) => writes.push({ kind, matchId, settle: (error) => (error === undefined ? resolve() : reject(error)) }));
  const backend: MatchSubscriptionsBackend & { cancelled: number } = {
    cancelled: 0,
    watch(_userId, rows, error) {
      onRows = rows;
      onError = error;
      return () => {
        // Stopping is only counted and the callbacks stay connected, so a test can still emit
        // after disposal.
        backend.cancelled += 1;
      };
    },
    insert: write('insert'),
    remove: write('remove'),
  };
  return { backend, writes, emit: (ids: string[]) => onRows(new Set(ids)), fail: (error: unknown) => onError(error) };
}

function started(backend: MatchSubscriptionsBackend, userId: string | null = 'user-1') {
  const notifier = new MatchSubscriptionsNotifier(backend, userId);
  const seen: MatchSubscriptionsState[] = [];
  notifier.start((state) => seen.push(state));
  // Returns the sorted ids when there is data and the bare status word otherwise, so one helper
  // can assert both and the order within the set does not matter.
  const ids = () => (notifier.state.status === 'data' ? [...notifier.state.ids].sort() : notifier.state.status);
  return { notifier, seen, ids };
}

beforeAll(() => {
  // Silences console.log for the tests in this file.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MatchSubscriptionsNotifier', () => {
  it('without a user holds the empty set and writes nothing', async () => {
    const { backend, writes } = handBackend();
    const { notifier, ids } = started(backend, null);
    expect(ids()).toEqual([]);
    await notifier.toggleSubscription('7101');
    expect(writes).toHaveLength(0);
  });

  it('loads until the stream first answers, then follows it', () => {
    const { backend, emit } = handBackend();
    const { ids } = started(backend);
    expect(ids()).toBe('loading');
    emit(['7101']);
    expect(ids()).toEqual(['7101']);
    emit(['7101', '7102']);
    expect(ids()).toEqual(['7101', '7102']);
  });

  it('toggles at once, and writes an insert or a delete by what the set held', async () => {
    const { backend, emit, writes } = handBackend();
    const { notifier, ids } = started(backend);
    emit(['7102']);
    // The promise is kept and not awaited, since the write cannot finish before settle is called.
    // The checks that follow therefore see the state as the toggle itself left it.
    const adding = notifier.toggleSubscription('7101');
    expect(ids()).toEqual(['7101', '7102']);
    const removing = notifier.toggleSubscription('7102');
    expect(ids()).toEqual(['7101']);
    expect(writes.map((w) => [w.kind, w.matchId])).toEqual([
      ['insert', '7101'],
      ['remove', '7102'],
    ]);
    // No new set arrives from the stream after the writes succeed, so the toggled state must stand
    // by itself.
    writes.forEach((w) => w.settle());
    await Promise.all([adding, removing]);
    expect(ids()).toEqual(['7101']);
  });

  it('a failed write puts back only that bell and keeps a newer set the stream delivered meanwhile', async () => {
    const { backend, emit, writes } = handBackend();
    const { notifier, ids } = started(backend);
    emit(['7102']);
    const adding = notifier.toggleSubscription('7101');
    // Another device subscribed to 7103 and dropped 7102 while the insert was on its way.
    emit(['7101', '7103']);
    const refused = Object.assign(new Error('duplicate key value violates unique constraint'), { code: '23505' });
    // The failure takes only 7101 out of the current set {7101, 7103}, leaving {7103}. Restoring
    // the set from before the toggle would bring back 7102 and lose 7103.
    writes[0].settle(refused);
    // The caller receives the same error object, so its code remains readable.
    await expect(adding).rejects.toBe(refused);
    expect(ids()).toEqual(['7103']);
  });

  it('a failed delete puts the bell back on', async () => {
    const { backend, emit, writes } = handBackend();
    const { notifier, ids } = started(backend);
    emit(['7101']);
    const removing = notifier.toggleSubscription('7101');
    expect(ids()).toEqual([]);
    writes[0].settle(new Error('offline'));
    await expect(removing).rejects.toThrow('offline');
    expect(ids()).toEqual(['7101']);
  });

  it('a stream failure turns the set into that error; disposing stops the stream and publishing', () => {
    const { backend, emit, fail } = handBackend();
    const { notifier, seen, ids } = started(backend);
    const failure = new Error('channel closed');
    fail(failure);
    expect(notifier.state).toEqual({ status: 'error', error: failure });
    notifier.dispose();
    expect(backend.cancelled).toBe(1);
    // The count is taken after disposal; the late emit still reaches the notifier's callback,
    // which must neither publish nor replace the error state.
    const count = seen.length;
    emit(['7101']);
    expect(seen).toHaveLength(count);
    expect(ids()).toBe('error');
  });

  it('a stream that cannot open is an error', () => {
    const failure = new Error('no socket');
    const backend: MatchSubscriptionsBackend = {
      // Here watch throws at once instead of reporting through onError. The started helper has no
      // try block, so start itself has to catch the error and turn it into state.
      watch: () => {
        throw failure;
      },
      insert: async () => undefined,
      remove: async () => undefined,
    };
    const { notifier } = started(backend);
    expect(notifier.state).toEqual({ status: 'error', error: failure });
  });
});
