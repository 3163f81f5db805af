import type { DeviceStorage } from './device-storage';

export type { DeviceStorage };

const MB = 1024 * 1024;

/**
 * The browser's storage quota for this site stands in for the device: the quota is the total and
 * what is left of it is free.
 */
export async function deviceStorage(): Promise<DeviceStorage> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return { freeMb: null, totalMb: null };
  const { quota, usage } = await navigator.storage.estimate();
  if (quota === undefined) return { freeMb: null, totalMb: null };
  return { totalMb: quota / MB, freeMb: Math.max(0, quota - (usage ?? 0)) / MB };
}
