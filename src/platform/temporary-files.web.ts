/**
 * Refuses temporary files in the browser: the path lookup and the write throw at once, while the
 * move returns a rejected promise.
 */
const unavailable = () => new Error('Temporary files are not available in the browser');

export function temporaryDirectoryPath(): string {
  throw unavailable();
}

export function writeBase64File(_path: string, _base64: string): void {
  throw unavailable();
}

export function moveFile(_source: string, _path: string): Promise<void> {
  return Promise.reject(unavailable());
}
