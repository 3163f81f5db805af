/*
 * Checks the browser's text and file sharing against a replaced global `navigator`, first without
 * a `share` function and then with one that rejects. Each test installs its own navigator, and the
 * property descriptor saved at load is put back afterwards, so a fake does not leak into later
 * tests.
 */
import { shareFile, shareText } from './share-sheet.web';
import { SharingUnavailableError } from './share-sheet.types';

const origin = { x: 0, y: 0, width: 1, height: 1 };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/**
 * `share` stands after the spread so that it wins even when undefined; `configurable` lets a later
 * call or the restore redefine the property.
 */
const withShare = (share: ((data: ShareData) => Promise<void>) | undefined) =>
  Object.defineProperty(globalThis, 'navigator', { value: { ...globalThis.navigator, share }, configurable: true, writable: true });

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser share sheet', () => {
  test('a browser without one refuses text and files as unavailable, not as a dismissal', async () => {
    withShare(undefined);
    await expect(shareText('hello', origin)).rejects.toEqual(new SharingUnavailableError('Sharing is not available in this browser'));
    await expect(shareFile('/x.png', 'image/png', 'Receipt', origin)).rejects.toBeInstanceOf(SharingUnavailableError);
  });

  test('one that is there gets the text; its dismissal stays its own', async () => {
    const share = jest.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    withShare(share);
    const failure = await shareText('hello', origin).catch((e: unknown) => e);
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(failure).not.toBeInstanceOf(SharingUnavailableError);
  });
});
