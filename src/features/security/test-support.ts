/**
 * Test support for the app lock: a biometric check driven by the test, Node's hashing and random
 * source, a clock moved by hand, and a lifecycle the test can emit.
 */
import { createHash, randomBytes } from 'node:crypto';

import { AppLockService } from '@/core/services/app-lock-service';
import type { EncryptedStore } from '@/platform/encrypted-store';
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/app-lifecycle';
import type { BiometricsPort } from '@/platform/biometrics';

import type { AppLockClock } from './app-lock-notifier';

export interface FakeBiometrics extends BiometricsPort {
  /**
   * An Error in this field is thrown by the check instead of being returned, so one field covers
   * yes, no and a failing platform call.
   */
  canCheck: boolean | Error;
  supported: boolean | Error;
  /** What the next prompts answer. */
  answer: boolean | Error;
  readonly prompts: string[];
}

/**
 * With no options every answer is false, which stands for a device without biometrics that refuses
 * any prompt.
 */
export function fakeBiometrics(options: Partial<Pick<FakeBiometrics, 'canCheck' | 'supported' | 'answer'>> = {}): FakeBiometrics {
  // The methods read `fake` when they are called, not the options, so a test can change an answer
  // after the service was built.
  const fake: FakeBiometrics = {
    canCheck: options.canCheck ?? false,
    supported: options.supported ?? false,
    answer: options.answer ?? false,
    prompts: [],
    async canCheckBiometrics() {
      if (fake.canCheck instanceof Error) throw fake.canCheck;
      return fake.canCheck;
    },
    async isDeviceSupported() {
      if (fake.supported instanceof Error) throw fake.supported;
      return fake.supported;
    },
    async authenticate(reason) {
      // Recorded before the answer is looked at, so a prompt that throws or is refused still
      // counts.
      fake.prompts.push(reason);
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}

export const nodeSha256Hex = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Copies the bytes into a plain Uint8Array, so callers do not get Node's Buffer with its different
 * `toString` and `slice`.
 */
export const nodeRandomBytes = (count: number) => new Uint8Array(randomBytes(count));

export function testService(store: EncryptedStore, biometrics: BiometricsPort = fakeBiometrics()): AppLockService {
  return new AppLockService({ encryptedStore: store, biometrics, randomBytes: nodeRandomBytes, sha256Hex: nodeSha256Hex });
}

export interface HandClock extends AppLockClock {
  set(at: Date | string): void;
  advance(ms: number): void;
}

/**
 * A date-time string without a zone is read as local time, so the default start is ten in the
 * morning wherever the tests run.
 */
export function handClock(start: Date | string = '2026-03-01T10:00:00'): HandClock {
  let now = new Date(start).getTime();
  return {
    now: () => now,
    set: (at) => {
      now = new Date(at).getTime();
    },
    advance: (ms) => {
      now += ms;
    },
  };
}

export interface FakeLifecycle extends AppLifecyclePort {
  emit(state: AppLifecycleState): void;
  readonly listeners: number;
}

export function fakeLifecycle(): FakeLifecycle {
  // A set keeps one entry per function: the same listener subscribed twice is called once, and one
  // unsubscribe removes it.
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const listener of listeners) listener(state);
    },
    // A getter, so the count is the current one at each read and a test can see that a listener
    // was removed.
    get listeners() {
      return listeners.size;
    },
  };
}
