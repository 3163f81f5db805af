/*
 * Drives the notifier without any UI: a fake repository answers from a prepared queue, and a
 * `publish` callback collects the states in order. The tests read that list to tell the immediate
 * change from the view that a later fetch brings back. They also cover a notifier that is no
 * longer current, and answers that arrive out of order.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { NotificationHistoryItem } from '@/data/models/notification-history-item';
import type { NotificationRepository } from '@/data/repositories/notification-repository';

import { NotificationsNotifier, type NotificationsState } from './notifications-notifier';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * The title repeats the id, and `notificationId` is kept apart because marking as read goes by
 * that one, not by `id`.
 */
const item = (id: string, notificationId: string, readAt: Date | null = null) =>
  new NotificationHistoryItem({ id, userId: 'u1', notificationId, readAt, createdAt: new Date('2026-03-01T08:00:00Z'), title: id });

function fakeRepository(answers: NotificationHistoryItem[][]) {
  return {
    getNotificationHistory: jest.fn(async (_userId: string) => {
      // Each fetch takes the next list, and a fetch beyond the last one fails. The number of lists
      // passed in therefore decides which fetch is refused.
      const next = answers.shift();
      if (!next) throw new AppException('Failed to fetch notification history: down');
      return next;
    }),
    markAsRead: jest.fn(async (_userId: string, _notificationId: string) => {}),
    markAllAsRead: jest.fn(async (_userId: string) => {}),
  } satisfies NotificationRepository;
}

/**
 * Handed to the notifier as its clock, so the read times it sets can be compared exactly.
 */
const now = new Date('2026-03-02T10:00:00');

async function started(repository: NotificationRepository, userId: string | null = 'u1') {
  const states: NotificationsState[] = [];
  const notifier = new NotificationsNotifier(repository, userId, () => now);
  notifier.start({ publish: (s) => states.push(s), isCurrent: () => true });
  // `start` sets off the first fetch without returning it; this pause lets its answer arrive, so
  // tests begin with loading and data already published.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { notifier, states };
}

/**
 * Reduces a state to pairs of id and read time, with null for unread; a state without items gives
 * just its status.
 */
const readMarks = (state: NotificationsState) => (state.status === 'data' ? state.items.map((i) => [i.id, i.readAt?.getTime() ?? null]) : state.status);

describe('NotificationsNotifier', () => {
  test('a refused mark is shown at once, then the refetch restores the backend view, with no message', async () => {
    const backend = [item('a', 'n1'), item('b', 'n2')];
    const repository = fakeRepository([backend, backend]);
    // Only the first call is refused. The second list in the queue serves the refetch that
    // follows.
    repository.markAsRead.mockRejectedValueOnce(new AppException('Failed to mark notification as read: denied'));
    const { notifier, states } = await started(repository);
    await notifier.markAsRead('n1');
    expect(readMarks(states[states.length - 1])).toEqual([
      ['a', null],
      ['b', null],
    ]);
    // Loading, the first fetch, the immediate mark, then the refetch. No second loading appears,
    // so the list is not replaced while it is fetched again.
    expect(states.map((s) => s.status)).toEqual(['loading', 'data', 'data', 'data']);
    expect(readMarks(states[2])).toEqual([
      ['a', now.getTime()],
      ['b', null],
    ]);
    // Once at the start and once after the refusal.
    expect(repository.getNotificationHistory).toHaveBeenCalledTimes(2);
  });

  test('mark all: read items keep their time; a refusal refetches', async () => {
    const earlier = new Date('2026-02-01T08:00:00Z');
    const repository = fakeRepository([[item('a', 'n1'), item('b', 'n2', earlier)], [item('a', 'n1'), item('b', 'n2', earlier)]]);
    // A plain error here, where the single mark used an `AppException`; both have to lead to a
    // refetch.
    repository.markAllAsRead.mockRejectedValueOnce(new Error('down'));
    const { notifier, states } = await started(repository);
    await notifier.markAllAsRead();
    // At index 2 comes the immediate change: `a` gets the clock time, while `b` keeps its time
    // from February.
    expect(readMarks(states[2])).toEqual([
      ['a', now.getTime()],
      ['b', earlier.getTime()],
    ]);
    expect(readMarks(states[states.length - 1])).toEqual([
      ['a', null],
      ['b', earlier.getTime()],
    ]);
  });

  test('a refetch keeps the list on screen; a failed one replaces it with the error', async () => {
    // A single list, so the first fetch succeeds and the second one fails.
    const repository = fakeRepository([[item('a', 'n1')]]);
    const { notifier, states } = await started(repository);
    await notifier.fetchNotifications();
    expect(states.map((s) => s.status)).toEqual(['loading', 'data', 'error']);
  });

  test('a replaced notifier publishes nothing more', async () => {
    let current = true;
    const states: NotificationsState[] = [];
    const repository = fakeRepository([[item('a', 'n1')]]);
    const notifier = new NotificationsNotifier(repository, 'u1');
    notifier.start({ publish: (s) => states.push(s), isCurrent: () => current });
    // Cleared after `start` has published loading but before the first answer arrives, so that
    // answer has to be discarded.
    current = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await notifier.markAllAsRead();
    expect(states.map((s) => s.status)).toEqual(['loading']);
    // A notifier that is no longer current must not send the change to the backend either.
    expect(repository.markAllAsRead).not.toHaveBeenCalled();
  });

  test('overlapping fetches: an older answer that arrives last is dropped', async () => {
    const answers: ((items: NotificationHistoryItem[]) => void)[] = [];
    const repository = fakeRepository([]);
    // Each fetch now waits until the test resolves it, so the order of the answers is free: index
    // 0 belongs to `start`, index 1 to the explicit fetch below.
    repository.getNotificationHistory.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const states: NotificationsState[] = [];
    const notifier = new NotificationsNotifier(repository, 'u1');
    notifier.start({ publish: (s) => states.push(s), isCurrent: () => true });
    const second = notifier.fetchNotifications();
    // The newer request is answered first and its list is shown; the older answer then comes in
    // and must not replace it.
    answers[1]([item('new', 'n2')]);
    await second;
    answers[0]([item('old', 'n1')]);
    // The first fetch has no promise to await here, so the pause gives its late answer time to be
    // handled before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readMarks(notifier.state)).toEqual([['new', null]]);
  });
});
