import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while something plays; one tag per owner, so owners never undo each other. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export function screenWakeLock(tag: string): WakeLock {
  return {
    async enable() {
      // A browser without the screen wake lock, or a refused one, only lets the screen dim.
      await activateKeepAwakeAsync(tag).catch(() => {});
    },
    async disable() {
      await deactivateKeepAwake(tag).catch(() => {});
    },
  };
}
