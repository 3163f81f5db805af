import type { AuthChangeEvent, User } from '@supabase/supabase-js';
import { atom, useStore } from 'jotai';

import { errorText } from '@/core/errors/error-text';
import type { AppStore } from '@/core/state/app-store';
import { debugLog } from '@/core/utils/logger';
import { Profile } from '@/data/models/profile';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { authRepositoryProvider } from '@/data/repositories/auth-repository-provider';
import type { ProfileRepository } from '@/data/repositories/profile-repository';
import { profileRepositoryProvider } from '@/data/repositories/profile-repository-provider';
import { encryptedStore as deviceEncryptedStore, type EncryptedStore } from '@/platform/encrypted-store';
import { pushToken as devicePushToken, type PushTokenPort } from '@/platform/push-token';

import { AuthState, AuthStatus } from './auth-state';
import {
  isNonBlank,
  metadataNameKeys,
  metadataPictureKeys,
  metadataProfile,
  metadataString,
  minimalProfile,
} from './fallback-profiles';
import { sameOrigin, withOrigin } from './profile-origin';

/** How long a brand-new account's row gets to appear, and how long a confirmed sign-up waits. */
export const profileRetryDelayMs = 2000;

/** Time as the notifier sees it; tests bring one they can move by hand. */
export interface AuthClock {
  now(): Date;
  delay(ms: number): Promise<void>;
}

export const systemClock: AuthClock = {
  now: () => new Date(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface AuthNotifierDeps {
  authRepository: AuthRepository;
  profileRepository: ProfileRepository;
  encryptedStore: EncryptedStore;
  pushToken: PushTokenPort;
  clock: AuthClock;
  /** The user of the backend client's current session, without a backend call. */
  currentUser: () => User | null;
}

export const cachedProfileKey = (userId: string) => `cached_profile_${userId}`;

const stateAtom = atom<AuthState>(AuthState.initial);

/** The signed-in state; `AuthNotifier` is its only writer. */
export const authProvider = atom((get) => get(stateAtom));

/**
 * Keeps the signed-in state: follows the backend's auth events, loads the profile (with a cached
 * copy for offline starts), keeps the push token on the profile row current, and offers the
 * sign-in, sign-up, sign-out and profile operations.
 *
 * Profile loads may overlap (set-up, a sign-in and the event it causes, a token refresh, a
 * reload). Each load takes a generation number; after every await it goes on only while its
 * number is still the newest, so a load that was overtaken, or that was still running when the
 * user signed out, neither publishes nor writes the cache.
 */
export class AuthNotifier {
  private loadGeneration = 0;
  private latestLoad: Promise<void> = Promise.resolve();
  private readonly unsubscribeAuth: () => void;
  private readonly unsubscribeToken: () => void;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly deps: AuthNotifierDeps,
  ) {
    store.set(stateAtom, AuthState.initial);
    debugLog('AuthNotifier._init() started');
    const user = deps.currentUser();
    debugLog(`AuthNotifier._init() currentUser: ${user?.email ?? 'null'} (${user?.id ?? 'null'})`);
    if (user === null) {
      debugLog('AuthNotifier._init() no current user, setting unauthenticated');
      this.publish(AuthState.unauthenticated);
    } else {
      void this.loadProfile(user);
    }
    this.unsubscribeAuth = deps.authRepository.onAuthStateChange.listen((event, session) =>
      this.onAuthEvent(event, session?.user ?? null),
    );
    this.unsubscribeToken = deps.pushToken.onTokenRefresh((token) => void this.onTokenRefreshed(token));
  }

  get state(): AuthState {
    return this.store.get(stateAtom);
  }

  /** Stops following auth events and token refreshes; loads still running publish nothing. */
  dispose(): void {
    this.disposed = true;
    this.loadGeneration += 1;
    this.unsubscribeAuth();
    this.unsubscribeToken();
  }

  private publish(state: AuthState): void {
    if (!this.disposed) this.store.set(stateAtom, state);
  }

  /** A state that is not signed in: no load that began before it may publish after it. */
  private publishSignedOut(state: AuthState): void {
    this.loadGeneration += 1;
    this.publish(state);
  }

  // ---- auth events ----

  private onAuthEvent(event: AuthChangeEvent, user: User | null): void {
    debugLog(`Auth state change event: ${event}, user: ${user?.email ?? 'none'}`);
    switch (event) {
      case 'SIGNED_IN':
      case 'TOKEN_REFRESHED':
        if (user) {
          debugLog('Auth state change event triggered profile load');
          this.loadOutsideAuthCallback(user);
        }
        break;
      case 'SIGNED_OUT':
        debugLog('Auth state change event signed out, setting unauthenticated');
        this.publishSignedOut(AuthState.unauthenticated);
        break;
      case 'USER_UPDATED':
        if (user && this.state.profile) {
          debugLog('Auth state change event user updated, reloading profile');
          this.loadOutsideAuthCallback(user);
        }
        break;
      default:
        debugLog(`Auth state change event default case: ${event}`);
    }
  }

  /**
   * The client runs auth callbacks under its own lock, and a backend call made inside one waits for
   * that lock: start the load once the callback has returned, and only if the session still
   * belongs to that user by then.
   */
  private loadOutsideAuthCallback(user: User): void {
    setTimeout(() => {
      if (this.disposed || this.deps.currentUser()?.id !== user.id) return;
      void this.loadProfile(user);
    }, 0);
  }

  // ---- push token ----

  private async onTokenRefreshed(token: string): Promise<void> {
    const user = this.deps.currentUser();
    if (!user) return;
    try {
      await this.deps.profileRepository.updateFcmToken(user.id, token);
      const held = this.state.profile;
      if (held && held.id === user.id) {
        const profile = held.copyWith({ fcmToken: token });
        await this.deps.encryptedStore.setItem(cachedProfileKey(user.id), JSON.stringify(profile.toJson()));
        const current = this.state;
        if (current.profile?.id === user.id) {
          this.publish(current.copyWith(sameOrigin(current.profile.copyWith({ fcmToken: token }), current.profile)));
        }
      }
      debugLog('AuthNotifier: refreshed FCM token saved.');
    } catch (error) {
      debugLog('AuthNotifier: failed to save refreshed FCM token: ' + errorText(error));
    }
  }

  // ---- the cached profile ----

  private async readCachedProfile(userId: string): Promise<Profile | null> {
    try {
      const text = await this.deps.encryptedStore.getItem(cachedProfileKey(userId));
      if (text === null) return null;
      return Profile.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      debugLog('AuthNotifier: failed to read cached profile: ' + errorText(error));
      return null;
    }
  }

  private async writeCachedProfile(userId: string, profile: Profile): Promise<void> {
    try {
      await this.deps.encryptedStore.setItem(cachedProfileKey(userId), JSON.stringify(profile.toJson()));
    } catch (error) {
      debugLog('AuthNotifier: failed to write cached profile: ' + errorText(error));
    }
  }

  private async deleteCachedProfile(userId: string): Promise<void> {
    try {
      await this.deps.encryptedStore.removeItem(cachedProfileKey(userId));
    } catch (error) {
      debugLog('AuthNotifier: failed to delete cached profile: ' + errorText(error));
    }
  }

  // ---- the profile load ----

  /**
   * Loads `user`'s profile and publishes the outcome. When a newer load overtakes this one, waits
   * for that one too, so a caller resumes once the state that stands has been published.
   */
  async loadProfile(user: User): Promise<void> {
    let mine = this.runLoad(user, ++this.loadGeneration);
    this.latestLoad = mine;
    await mine;
    while (this.latestLoad !== mine) {
      mine = this.latestLoad;
      await mine;
    }
  }

  private async runLoad(user: User, generation: number): Promise<void> {
    const current = () => generation === this.loadGeneration && !this.disposed;
    const { profileRepository } = this.deps;
    debugLog('AuthNotifier._loadProfile() started for user: ' + (user.email ?? 'null'));
    debugLog('AuthNotifier._loadProfile() ensuring DB profile exists...');

    let token: string | null = null;
    try {
      token = await this.deps.pushToken.getToken();
    } catch (error) {
      debugLog('AuthNotifier._loadProfile() failed to get FCM token: ' + errorText(error));
    }
    const cached = await this.readCachedProfile(user.id);
    if (!current()) return;

    // Another account's profile says nothing about this one.
    const held = this.state.profile?.id === user.id ? this.state.profile : null;
    const picture = isNonBlank(held?.avatarUrl) ? held.avatarUrl : cached?.avatarUrl;
    const name = isNonBlank(held?.fullName) ? held.fullName : cached?.fullName;
    const nameToSend = isNonBlank(name) ? null : metadataString(user, metadataNameKeys);
    const pictureToSend = isNonBlank(picture) ? null : metadataString(user, metadataPictureKeys);
    await profileRepository.createProfileIfNeeded({
      ...(nameToSend !== null ? { fullName: nameToSend } : {}),
      ...(pictureToSend !== null ? { avatarUrl: pictureToSend } : {}),
      ...(token !== null ? { fcmToken: token } : {}),
    });
    if (!current()) return;

    try {
      // The row answers both questions, the suspension and the profile: one read, not two in turn.
      debugLog('AuthNotifier._loadProfile() checking suspension status...');
      const profile = await profileRepository.getProfile(user.id);
      if (!current()) return;
      const suspended = profile !== null && !profile.isActive;
      debugLog('AuthNotifier._loadProfile() isSuspended: ' + String(suspended));
      if (suspended) {
        debugLog('AuthNotifier._loadProfile() user is suspended, setting suspended state');
        this.publish(AuthState.suspended);
        return;
      }

      debugLog('AuthNotifier._loadProfile() fetching profile...');
      debugLog('AuthNotifier._loadProfile() fetched profile: ' + (profile?.fullName ?? 'null'));
      if (profile) {
        debugLog('AuthNotifier._loadProfile() profile found, caching and setting authenticated state');
        await this.writeCachedProfile(user.id, profile);
        if (!current()) return;
        this.publish(AuthState.authenticated(user, withOrigin(profile, 'backend')));
        return;
      }

      debugLog('AuthNotifier._loadProfile() profile not found, setting loading state to retry');
      this.publish(AuthState.loading);
      await this.deps.clock.delay(profileRetryDelayMs);
      if (!current()) return;
      debugLog('AuthNotifier._loadProfile() retrying profile fetch...');
      const retried = await profileRepository.getProfile(user.id);
      if (!current()) return;
      debugLog('AuthNotifier._loadProfile() retried profile fetch: ' + (retried?.fullName ?? 'null'));
      if (retried) {
        debugLog('AuthNotifier._loadProfile() retried profile found, setting authenticated state');
        await this.writeCachedProfile(user.id, retried);
        if (!current()) return;
        this.publish(AuthState.authenticated(user, withOrigin(retried, 'backend')));
      } else {
        debugLog('AuthNotifier._loadProfile() retried profile still null, creating minimal profile state');
        this.publish(AuthState.authenticated(user, withOrigin(minimalProfile(user, this.deps.clock.now()), 'stand-in')));
      }
    } catch (error) {
      if (!current()) return;
      debugLog('Failed to load profile, checking offline cache: ' + errorText(error));
      const offline = await this.readCachedProfile(user.id);
      if (!current()) return;
      if (offline) {
        debugLog('AuthNotifier: Loaded profile from offline cache.');
        this.publish(AuthState.authenticated(user, withOrigin(offline, 'cache')));
      } else {
        debugLog('AuthNotifier: No cached profile found offline, using user metadata fallback');
        this.publish(AuthState.authenticated(user, withOrigin(metadataProfile(user, this.deps.clock.now()), 'stand-in')));
      }
    }
  }

  // ---- operations ----

  async signInWithEmail(email: string, password: string): Promise<void> {
    this.publish(AuthState.loading);
    try {
      const user = await this.deps.authRepository.signInWithEmail(email, password);
      if (user) await this.loadProfile(user);
      else this.publishSignedOut(AuthState.error('Login failed. Please try again.'));
    } catch (error) {
      this.publishSignedOut(AuthState.error(errorText(error)));
    }
  }

  async signInWithGoogle(): Promise<void> {
    this.publish(AuthState.loading);
    try {
      const user = await this.deps.authRepository.signInWithGoogle();
      if (user) await this.loadProfile(user);
      else this.publishSignedOut(AuthState.unauthenticated);
    } catch (error) {
      this.publishSignedOut(AuthState.error(errorText(error)));
    }
  }

  /** True when the new account waits for its e-mail confirmation. */
  async signUpWithEmail(email: string, password: string, fullName: string, phoneNumber: string): Promise<boolean> {
    this.publish(AuthState.loading);
    try {
      const user = await this.deps.authRepository.signUpWithEmail(email, password, fullName, phoneNumber);
      if (!user) {
        this.publishSignedOut(AuthState.error('Sign up failed. Please try again.'));
        return false;
      }
      if (!user.email_confirmed_at) {
        this.publishSignedOut(AuthState.unauthenticated);
        return true;
      }
      await this.deps.clock.delay(profileRetryDelayMs);
      await this.loadProfile(user);
      return false;
    } catch (error) {
      this.publishSignedOut(AuthState.error(errorText(error)));
      return false;
    }
  }

  /** Never fails: a failure of the backend's sign-out that leaves the session in place ends in the error state. */
  async signOut(): Promise<void> {
    // Loads still running must not sign the user back in.
    this.loadGeneration += 1;
    const profile = this.state.profile;
    if (profile) {
      // While the session is still valid.
      try {
        await this.deps.profileRepository.updateFcmToken(profile.id, null);
      } catch (error) {
        debugLog('Failed to clear FCM token on signout: ' + errorText(error));
      }
      await this.deleteCachedProfile(profile.id);
    }
    try {
      await this.deps.authRepository.signOut();
      this.publishSignedOut(AuthState.unauthenticated);
    } catch (error) {
      // Offline the backend cannot be told, but the sign-in saved on this device has ended: the
      // user is signed out, and an error state after that would undo it.
      if (this.deps.currentUser() === null) this.publishSignedOut(AuthState.unauthenticated);
      else this.publishSignedOut(AuthState.error(errorText(error)));
    }
  }

  /** Saves the user's own editable fields; fails with the repository's error. */
  async updateProfile(profile: Profile): Promise<void> {
    let stored: Profile;
    try {
      stored = await this.deps.profileRepository.updateProfile(profile);
    } catch (error) {
      debugLog('Failed to update profile: ' + errorText(error));
      throw error;
    }
    await this.writeCachedProfile(profile.id, stored);
    const state = this.state;
    if (state.status === AuthStatus.authenticated) this.publish(state.copyWith(withOrigin(stored, 'backend')));
  }

  async updateAvatar(localFilePath: string): Promise<void> {
    const profile = this.state.profile;
    if (!profile) return;
    try {
      const url = await this.deps.profileRepository.uploadAvatar(profile.id, localFilePath);
      await this.updateProfile(profile.copyWith({ avatarUrl: url }));
    } catch (error) {
      debugLog('Failed to update avatar: ' + errorText(error));
      throw error;
    }
  }

  /**
   * After the account's PIN pair was written to its row: the held profile (and its cached copy)
   * carry the new pair even when the reload that followed could not reach the backend, so no old
   * pair stands for the account.
   */
  async adoptPinPair(userId: string, pinSalt: string | null, pinHash: string | null): Promise<void> {
    const held = this.state.profile;
    if (this.state.status !== AuthStatus.authenticated || !held || held.id !== userId) return;
    if (held.pinSalt === pinSalt && held.pinHash === pinHash) return;
    const profile = sameOrigin(new Profile({ ...held, pinSalt, pinHash }), held);
    await this.writeCachedProfile(userId, profile);
    const current = this.state;
    if (current.profile === held) this.publish(current.copyWith(profile));
  }

  /** Loads the signed-in user's profile from the backend again; nothing when nobody is signed in. */
  async refreshProfile(): Promise<void> {
    const user = this.deps.currentUser();
    if (user) await this.loadProfile(user);
  }

  async requestAccountDeletion(): Promise<void> {
    const profile = this.state.profile;
    if (!profile) return;
    try {
      await this.deps.profileRepository.requestAccountDeletion(profile.id);
    } catch (error) {
      debugLog('Failed to request account deletion: ' + errorText(error));
      throw error;
    }
    await this.signOut();
  }

  resendVerificationEmail(email: string): Promise<void> {
    return this.deps.authRepository.resendVerificationEmail(email);
  }

  requestPasswordReset(identifier: string): Promise<void> {
    return this.deps.authRepository.requestPasswordReset(identifier);
  }

  isPhoneAvailable(phone: string): Promise<boolean> {
    return this.deps.profileRepository.isPhoneAvailable(phone);
  }

  static metadataString = metadataString;
}

const notifiers = new WeakMap<AppStore, AuthNotifier>();

/**
 * The store's one `AuthNotifier`, created (and started) on the first call; `overrides` count only
 * then. The repositories come from their providers in that store.
 */
export function authNotifierOf(store: AppStore, overrides: Partial<AuthNotifierDeps> = {}): AuthNotifier {
  const existing = notifiers.get(store);
  if (existing) return existing;
  const authRepository = overrides.authRepository ?? store.get(authRepositoryProvider);
  const notifier = new AuthNotifier(store, {
    authRepository,
    profileRepository: overrides.profileRepository ?? store.get(profileRepositoryProvider),
    encryptedStore: overrides.encryptedStore ?? deviceEncryptedStore,
    pushToken: overrides.pushToken ?? devicePushToken,
    clock: overrides.clock ?? systemClock,
    currentUser: overrides.currentUser ?? (() => authRepository.currentUser),
  });
  notifiers.set(store, notifier);
  return notifier;
}

/** The notifier of the store the view runs in. */
export function useAuthNotifier(): AuthNotifier {
  return authNotifierOf(useStore());
}
