import { atom, useAtomValue, useStore } from 'jotai';

import { errorText } from '@/core/errors/error-text';
import type { AppStore } from '@/core/state/app-store';
import { debugLog } from '@/core/utils/logger';
import { encryptedStore as deviceEncryptedStore, type EncryptedStore } from '@/platform/encrypted-store';

export const recentRechargesKey = 'recent_vtu_recharges';
const maxRecent = 5;

const stateAtom = atom<readonly string[]>([]);

/** The recently recharged numbers, newest first; `RecentRechargesNotifier` is its only writer. */
export const recentRechargesProvider = atom((get) => get(stateAtom));

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** A recharge number in the local form it is shown and remembered in (0XXXXXXXXXX when it can be). */
export function localRechargeNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (digits.startsWith('234') && digits.length === 13) return `0${digits.slice(3)}`;
  if (!digits.startsWith('0') && digits.length === 10) return `0${digits}`;
  return digits;
}

/** `list` with `number` at the front, without a repeat, at most five long. */
export function withRecentNumber(list: readonly string[], number: string): string[] {
  return [number, ...list.filter((entry) => entry !== number)].slice(0, maxRecent);
}

/**
 * Keeps the five recent recharge numbers in the encrypted store. The stored list is read once at
 * creation; a save or delete waits for that read, so neither loses the stored numbers nor is
 * undone by the read's late answer. Changes run one after another and publish before they write.
 */
export class RecentRechargesNotifier {
  private queue: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly encryptedStore: EncryptedStore = deviceEncryptedStore,
  ) {
    store.set(stateAtom, []);
    this.queue = this.load();
  }

  get state(): readonly string[] {
    return this.store.get(stateAtom);
  }

  /** Resolves once the stored list has been read (or its read failed). */
  get ready(): Promise<void> {
    return this.queue;
  }

  private async load(): Promise<void> {
    try {
      const text = await this.encryptedStore.getItem(recentRechargesKey);
      if (text === null) return;
      const parsed: unknown = JSON.parse(text);
      if (isStringList(parsed)) this.store.set(stateAtom, parsed);
    } catch (error) {
      debugLog('Recent recharges not read: ' + errorText(error));
    }
  }

  private change(next: (list: readonly string[]) => readonly string[] | null): Promise<void> {
    const run = this.queue.then(async () => {
      const list = next(this.state);
      if (list === null) return;
      this.store.set(stateAtom, list);
      try {
        await this.encryptedStore.setItem(recentRechargesKey, JSON.stringify(list));
      } catch (error) {
        // The new list stays published for the rest of the run.
        debugLog('Recent recharges not written: ' + errorText(error));
      }
    });
    this.queue = run;
    return run;
  }

  /** Remembers `number` at the front; a text without digits changes nothing. */
  saveNumber(number: string): Promise<void> {
    const local = localRechargeNumber(number);
    if (local === '') return this.queue;
    return this.change((list) => withRecentNumber(list, local));
  }

  /** Drops the first entry exactly equal to `number`; the list is written even when nothing matched. */
  deleteNumber(number: string): Promise<void> {
    return this.change((list) => {
      const index = list.indexOf(number);
      return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
    });
  }
}

const notifiers = new WeakMap<AppStore, RecentRechargesNotifier>();

/** The store's one notifier, created (and its read started) on the first call. */
export function recentRechargesNotifierOf(store: AppStore, encryptedStore?: EncryptedStore): RecentRechargesNotifier {
  const existing = notifiers.get(store);
  if (existing) return existing;
  const notifier = new RecentRechargesNotifier(store, encryptedStore);
  notifiers.set(store, notifier);
  return notifier;
}

/** The recent numbers and their notifier, for a view. */
export function useRecentRecharges(): { numbers: readonly string[]; notifier: RecentRechargesNotifier } {
  const notifier = recentRechargesNotifierOf(useStore());
  return { numbers: useAtomValue(recentRechargesProvider), notifier };
}
