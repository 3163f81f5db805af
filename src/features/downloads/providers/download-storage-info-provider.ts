import { queryOptions } from '@tanstack/react-query';

import { deviceStorage } from '@/platform/device-storage';

import { storageInfoFrom, type StorageInfo } from '../storage-info';

export const downloadStorageInfoQueryKey = ['downloadStorageInfo'] as const;

/** The device's total, free and used storage in gigabytes; kept for the run, refreshed by invalidation. */
export const downloadStorageInfoProvider = (read = deviceStorage) =>
  queryOptions({
    queryKey: downloadStorageInfoQueryKey,
    gcTime: Infinity,
    queryFn: (): Promise<StorageInfo> => storageInfoFrom(read),
  });
