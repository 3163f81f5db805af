/** @jest-environment node */
import { savePngToGallery } from './photo-gallery.web';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  clicked: boolean;
  removed: boolean;
  click(): void;
  remove(): void;
}

/**
 * Builds just enough of a page for the download code. Asking for any tag but 'a' fails the test,
 * and `links` and `appended` keep hold of each node, so the link can still be checked after it has
 * been removed.
 */
function fakeDocument() {
  const links: FakeLink[] = [];
  const appended: unknown[] = [];
  const doc = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        clicked: false,
        removed: false,
        click() {
          this.clicked = true;
        },
        remove() {
          this.removed = true;
        },
      };
      links.push(link);
      return link;
    },
    body: { appendChild: (node: unknown) => appended.push(node) },
  };
  return { doc, links, appended };
}

// The last test needs `document` to be undefined again, so the fake must not outlive the test that
// set it.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('the image downloads under the given name with its bytes', async () => {
  const { doc, links, appended } = fakeDocument();
  (globalThis as { document?: unknown }).document = doc;
  // 0x89 and 0xff lie above 0x7f: text re-encoding on the way to the blob would change them and
  // fail the last comparison.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]).toString('base64');
  const seen: Blob[] = [];
  const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    seen.push(blob as Blob);
    return 'blob:test/1';
  });
  // The download leaves a 10-second timer that revokes the address; under fake timers it never
  // fires here.
  jest.useFakeTimers();
  try {
    await savePngToGallery(png, 'Kovrano_Certificate_KVR_1');
    expect(links.map((l) => [l.download, l.href, l.clicked, l.removed])).toEqual([['Kovrano_Certificate_KVR_1.png', 'blob:test/1', true, true]]);
    expect(appended).toEqual(links);
    expect(seen[0].type).toBe('image/png');
    expect(Buffer.from(await seen[0].arrayBuffer()).toString('base64')).toBe(png);
  } finally {
    jest.useRealTimers();
    create.mockRestore();
  }
});

test('without a page there is nothing to download to', async () => {
  await expect(savePngToGallery('AAAA', 'x')).rejects.toThrow('not available');
});
