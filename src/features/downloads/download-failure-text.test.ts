/*
 * Checks the sentence shown for a failed download, one error per row, from the storage limit to a
 * lost connection.
 */
import { AppException, AuthException, StorageLimitException } from '@/core/errors/app-exceptions';
import { OFFLINE_MESSAGE } from '@/core/utils/formatters';

import { downloadFailureText, storageLimitMessage } from './download-failure-text';

describe('download failure text', () => {
  // A row holds the test's name, the error and the exact text expected. App errors keep their
  // code, even as "(code: null)", while a plain error has none. The two offline rows differ in
  // error class and wording but must give the same sentence.
  test.each([
    ['the storage limit', new StorageLimitException(), storageLimitMessage],
    ['signed out: message and code, no label', new AuthException('Must be logged in to download content'), 'Failed to download: Must be logged in to download content (code: AUTH_ERROR)'],
    ['a failed transfer', new AppException('Download failed: HTTP 404'), 'Failed to download: Download failed: HTTP 404 (code: null)'],
    ['a plain error keeps its message', new Error('disk full'), 'Failed to download: disk full'],
    ['the browser offline', new AppException('Download failed: TypeError: Failed to fetch'), `Failed to download: ${OFFLINE_MESSAGE}`],
    ['the device offline', new TypeError('Network request failed'), `Failed to download: ${OFFLINE_MESSAGE}`],
  ])('%s', (_case, error, text) => {
    expect(downloadFailureText(error)).toBe(text);
  });
});
