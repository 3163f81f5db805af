import { Paths } from 'expo-file-system';

/** The device's storage in megabytes; null where the device gives no answer. */
export interface DeviceStorage {
  freeMb: number | null;
  totalMb: number | null;
}

const MB = 1024 * 1024;

function megabytes(bytes: number): number | null {
  return Number.isFinite(bytes) && bytes >= 0 ? bytes / MB : null;
}

export async function deviceStorage(): Promise<DeviceStorage> {
  return { freeMb: megabytes(Paths.availableDiskSpace), totalMb: megabytes(Paths.totalDiskSpace) };
}
