import { debugLog } from '@/core/utils/logger';
import { errorText } from '@/core/errors/error-text';
import type { DeviceStorage } from '@/platform/device-storage';

/** Device storage in gigabytes, as the storage card shows it. */
export interface StorageInfo {
  total: number;
  free: number;
  used: number;
}

export const fallbackStorageInfo: StorageInfo = { total: 64, free: 32, used: 32 };

/** Gigabytes from the device's megabytes; the fallback when the device cannot say. */
export async function storageInfoFrom(read: () => Promise<DeviceStorage>): Promise<StorageInfo> {
  try {
    const { freeMb, totalMb } = await read();
    if (freeMb === null || totalMb === null || !(totalMb > 0)) return fallbackStorageInfo;
    const total = totalMb / 1024;
    const free = freeMb / 1024;
    return { total, free, used: Math.min(total, Math.max(0, total - free)) };
  } catch (error) {
    debugLog(`Failed to read device storage: ${errorText(error)}`);
    return fallbackStorageInfo;
  }
}

/** The card's figures: one decimal for amounts, a whole percent of the clamped fraction. */
export function storageCardText(info: StorageInfo): { usage: string; available: string; percent: string; fraction: number } {
  const fraction = info.total > 0 ? Math.min(1, Math.max(0, info.used / info.total)) : 0;
  return {
    usage: `${info.used.toFixed(1)} GB / ${info.total.toFixed(1)} GB`,
    available: `${info.free.toFixed(1)} GB available`,
    percent: `${Math.round(fraction * 100)}% used`,
    fraction,
  };
}
