import type { SupabaseClient } from '@supabase/supabase-js';
import { atom, useStore } from 'jotai';

import { errorText } from '@/core/errors/error-text';
import { appLockServiceProvider, type AppLockService } from '@/features/security/app-lock-service';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppStore } from '@/core/state/app-store';
import { debugLog } from '@/core/utils/logger';
import { withTimeout } from '@/platform/with-timeout';
import type { Profile } from '@/data/models/profile';
import { takeRowClearPin } from '@/data/models/row-clear-pin';
import { authNotifierOf, authProvider, type AuthNotifier } from '@/features/auth/auth-notifier';
import { type AuthState, AuthStatus } from '@/features/auth/auth-state';
import { profileOrigin } from '@/features/auth/profile-origin';
import { appLifecycle, type AppLifecyclePort, type AppLifecycleState } from '@/platform/app-lifecycle';

import { AppLockState, AppLockStatus } from './app-lock-state';
import { hasAccountPin, isPinFormat } from './pin-pair';

/** Away this long (paused or inactive), an unlocked app locks on its return. */
export const backgroundLockMs = 60_000;
/** Before a payment or wallet screen, an unlock this old no longer counts. */
export const sensitiveUnlockMs = 5 * 60_000;
/** The limit of the profile-row calls. */
const ROW_TIMEOUT_MS = 12_000;

export interface AppLockClock {
  /** Wall-clock milliseconds. */
  now(): number;
}

export interface AppLockNotifierDeps {
  service: AppLockService;
  lifecycle: AppLifecyclePort;
  clock: AppLockClock;
  /** The signed-in state's notifier, for reloading the profile after a PIN change. */
  authNotifier: () => AuthNotifier;
  client: () => SupabaseClient;
  rowTimeoutMs: number;
}

const stateAtom = atom<AppLockState>(AppLockState.initial);

/** The app lock's state; `AppLockNotifier` is its only writer. */
export const appLockProvider = atom((get) => get(stateAtom));

/**
 * The app lock's state machine. Locks at every cold start while the lock is on, when the app
 * returns after a minute or more away, and before payment screens when the last unlock is five
 * minutes old; follows the signed-in state so that the account's PIN pair reaches this device.
 */
/** The backend's answer as a thrown error whose message is its text. */
function rowError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error));
}

export class AppLockNotifier {
  private backgroundedAt: number | null = null;
  private lastUnlockAt: number | null = null;
  private disposed = false;
  /** The start-up read; nothing may unlock before it has decided. */
  private readonly ready: Promise<void>;
  /** A pair being made from the row's old clear PIN: one at a time. */
  private migratingLegacyPin = false;
  /** PIN saves or removals under way: each writes the device from the pair it wrote to the row. */
  private pinChanges = 0;
  /** Device pair writes, one after another, so the last one started is the one that stands. */
  private deviceWrites: Promise<void> = Promise.resolve();
  private readonly unsubscribeLifecycle: () => void;
  private readonly unsubscribeAuth: () => void;

  constructor(
    private readonly store: AppStore,
    private readonly deps: AppLockNotifierDeps,
  ) {
    store.set(stateAtom, AppLockState.initial);
    this.unsubscribeLifecycle = deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.ready = this.init();
    this.unsubscribeAuth = store.sub(authProvider, () => this.handleAuthChange(store.get(authProvider)));
  }

  get state(): AppLockState {
    return this.store.get(stateAtom);
  }

  private get service(): AppLockService {
    return this.deps.service;
  }

  private publish(state: AppLockState): void {
    if (!this.disposed) this.store.set(stateAtom, state);
  }

  private publishLocked(): void {
    this.publish(this.state.copyWith({ status: AppLockStatus.locked }));
  }

  private async init(): Promise<void> {
    try {
      if (await this.service.isEnabled()) {
        this.publish(new AppLockState(AppLockStatus.locked, await this.service.isBiometricsEnabled()));
      } else {
        this.publish(AppLockState.disabled);
      }
    } catch (error) {
      debugLog('AppLockNotifier: failed to read the lock flags: ' + errorText(error));
      // Not knowing whether the lock is on must not leave the app open.
      this.publish(new AppLockState(AppLockStatus.locked, false));
    }
  }

  private onDevice<T>(run: () => Promise<T>): Promise<T> {
    const next = this.deviceWrites.then(run, run);
    this.deviceWrites = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  /** Stops observing the lifecycle and the signed-in state; nothing is published afterwards. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribeLifecycle();
    this.unsubscribeAuth();
  }

  // ---- the signed-in state ----

  private handleAuthChange(auth: AuthState): void {
    if (this.disposed) return;
    const run = (chain: () => Promise<void>) =>
      void chain().catch((error: unknown) => debugLog('AppLockNotifier: following the signed-in state failed: ' + errorText(error)));
    if (auth.status === AuthStatus.unauthenticated) {
      run(() =>
        this.onDevice(async () => {
          await this.service.disable();
          this.publish(AppLockState.disabled);
        }),
      );
      return;
    }
    const profile = auth.profile;
    if (auth.status !== AuthStatus.authenticated || !profile) return;
    // Only the backend's row tells what the account holds now: a cached copy may carry an old
    // pair, and a stand-in carries none at all.
    if (profileOrigin(profile) !== 'backend') return;
    if (this.pinChanges > 0) return;
    if (hasAccountPin(profile) && profile.pinSalt !== null && profile.pinHash !== null) {
      const { pinSalt, pinHash } = profile;
      run(async () => {
        await this.onDevice(async () => {
          if (this.pinChanges > 0 || !this.stillPublished(profile)) return;
          const enabled = await this.service.isEnabled();
          await this.service.setPin(pinSalt, pinHash);
          if (!enabled) this.publishLocked();
        });
        await this.refresh();
      });
      return;
    }
    run(() => this.followAccountWithoutPin(profile));
  }

  /** A follower step acts only for the profile that still stands: a later one has its own step. */
  private stillPublished(profile: Profile): boolean {
    return this.store.get(authProvider).profile === profile;
  }

  private async followAccountWithoutPin(profile: Profile): Promise<void> {
    if (this.migratingLegacyPin) return;
    this.migratingLegacyPin = true;
    let legacy: string | null = null;
    // The sign-in's read of the whole row already answered the old column; ask it only when not.
    const fromRow = takeRowClearPin(profile);
    try {
      legacy = fromRow ? fromRow.pin : await this.readLegacyPin(profile.id);
    } catch (error) {
      debugLog('AppLockNotifier: failed to read the old PIN column: ' + errorText(error));
    }
    try {
      if (isPinFormat(legacy)) {
        await this.savePin(legacy);
        return;
      }
    } finally {
      this.migratingLegacyPin = false;
    }
    const disabled = await this.onDevice(async () => {
      if (this.pinChanges > 0 || !this.stillPublished(profile) || !(await this.service.isEnabled())) return false;
      await this.service.disable();
      return true;
    });
    if (disabled) await this.refresh();
  }

  // ---- the profile row ----

  private timed<T>(run: (signal: AbortSignal) => PromiseLike<T>): Promise<T> {
    const controller = new AbortController();
    const ms = this.deps.rowTimeoutMs;
    return withTimeout(run(controller.signal), ms, `The backend did not answer within ${ms / 1000} seconds`, () => controller.abort());
  }

  private async readLegacyPin(profileId: string): Promise<string | null> {
    const { data, error } = await this.timed((signal) =>
      this.deps.client().from('profiles').select('pin').eq('id', profileId).abortSignal(signal).maybeSingle().retry(false),
    );
    if (error) throw rowError(error);
    const pin: unknown = (data as { pin?: unknown } | null)?.pin;
    return typeof pin === 'string' ? pin : null;
  }

  /** Writes the account's pair (and empties the old clear column); a row that was not written is a failure. */
  private async writePinColumns(profileId: string, salt: string | null, hash: string | null): Promise<void> {
    const { data, error } = await this.timed((signal) =>
      this.deps
        .client()
        .from('profiles')
        .update({ pin_salt: salt, pin_hash: hash, pin: null })
        .eq('id', profileId)
        .select('id')
        .abortSignal(signal),
    );
    if (error) throw rowError(error);
    if (!Array.isArray(data) || data.length === 0) throw new Error('Your profile could not be updated');
  }

  private signedInProfile(): Profile {
    const auth = this.store.get(authProvider);
    if (auth.status !== AuthStatus.authenticated || !auth.profile) throw new Error('No signed-in profile');
    return auth.profile;
  }

  // ---- operations ----

  async refresh(): Promise<void> {
    await this.ready;
    if (await this.service.isEnabled()) {
      const biometricsEnabled = await this.service.isBiometricsEnabled();
      const status = this.state.status === AppLockStatus.locked ? AppLockStatus.locked : AppLockStatus.unlocked;
      this.publish(new AppLockState(status, biometricsEnabled));
    } else {
      this.publish(AppLockState.disabled);
    }
  }

  async unlockWithPin(pin: string): Promise<boolean> {
    const ok = await this.service.verifyPin(pin);
    if (ok) this.markUnlocked();
    return ok;
  }

  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.state.biometricsEnabled) return false;
    const ok = await this.service.authenticateWithBiometrics();
    if (ok) this.markUnlocked();
    return ok;
  }

  private markUnlocked(): void {
    this.lastUnlockAt = this.deps.clock.now();
    this.publish(this.state.copyWith({ status: AppLockStatus.unlocked }));
  }

  /** Before a payment or wallet screen: an unlock that is too old, or none in this run, locks again. */
  challengeSensitive(): void {
    if (this.state.status !== AppLockStatus.unlocked) return;
    const last = this.lastUnlockAt;
    if (last === null || this.deps.clock.now() - last >= sensitiveUnlockMs) this.publishLocked();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this.backgroundedAt ??= this.deps.clock.now();
    } else if (state === 'resumed') {
      const since = this.backgroundedAt;
      this.backgroundedAt = null;
      if (since !== null && this.state.status === AppLockStatus.unlocked && this.deps.clock.now() - since >= backgroundLockMs) {
        this.publishLocked();
      }
    }
  }

  /**
   * Sets or changes the account's PIN. Resolves only once the row and this device hold the same
   * new pair; a failed row write is raised and leaves the device as it was. A PIN created while the
   * lock is off locks the app at once.
   */
  async savePin(pin: string): Promise<void> {
    if (!isPinFormat(pin)) throw new Error('The PIN must be four digits');
    const profile = this.signedInProfile();
    const salt = this.service.randomSalt();
    const pinHash = await this.service.hash(pin, salt);
    await this.changingPin(profile.id, salt, pinHash, async () => {
      const enabled = await this.service.isEnabled();
      await this.service.setPin(salt, pinHash);
      const stored = await this.service.storedPair();
      if (stored?.salt !== salt || stored.hash !== pinHash) throw new Error('The PIN could not be kept on this device');
      if (!enabled) this.publishLocked();
    });
  }

  /** Removes the account's PIN and turns the lock off; a failed row write is raised. */
  async removePin(): Promise<void> {
    const profile = this.signedInProfile();
    await this.changingPin(profile.id, null, null, async () => {
      await this.service.disable();
      if ((await this.service.storedPair()) !== null) throw new Error('The PIN could not be removed from this device');
    });
  }

  /**
   * Writes the pair to the row, reloads the profile (which then carries the pair even when the
   * reload fails), and only then writes the device, from the pair just written: the sign-in
   * follower stays off the device meanwhile, so a reload's stale pair never lands there.
   */
  private async changingPin(profileId: string, salt: string | null, pinHash: string | null, writeDevice: () => Promise<void>): Promise<void> {
    this.pinChanges += 1;
    try {
      await this.writePinColumns(profileId, salt, pinHash);
      const auth = this.deps.authNotifier();
      await auth.refreshProfile();
      await auth.adoptPinPair(profileId, salt, pinHash);
      await this.onDevice(writeDevice);
    } finally {
      this.pinChanges -= 1;
    }
    await this.refresh();
  }
}

export const systemLockClock: AppLockClock = { now: () => Date.now() };

const notifiers = new WeakMap<AppStore, AppLockNotifier>();

/** The store's one `AppLockNotifier`, created (and started) on the first call; `overrides` count only then. */
export function appLockNotifierOf(store: AppStore, overrides: Partial<AppLockNotifierDeps> = {}): AppLockNotifier {
  const existing = notifiers.get(store);
  if (existing) return existing;
  const notifier = new AppLockNotifier(store, {
    service: overrides.service ?? store.get(appLockServiceProvider),
    lifecycle: overrides.lifecycle ?? appLifecycle,
    clock: overrides.clock ?? systemLockClock,
    authNotifier: overrides.authNotifier ?? (() => authNotifierOf(store)),
    client: overrides.client ?? (() => store.get(supabaseClientProvider)),
    rowTimeoutMs: overrides.rowTimeoutMs ?? ROW_TIMEOUT_MS,
  });
  notifiers.set(store, notifier);
  return notifier;
}

/** The notifier of the store the view runs in. */
export function useAppLockNotifier(): AppLockNotifier {
  return appLockNotifierOf(useStore());
}
