/*
 * Checks the store that passes a value to a page through a key in its path: `pathWithExtra` saves
 * the value and writes the key, `extraFor` reads it back. The store is shared by the whole module,
 * so entries from one test are still there in the next.
 */
import { extraFor, pathWithExtra } from './route-extra';

describe('route extras', () => {
  test('each navigation carries its own value; unknown keys give none', () => {
    const lessonA = { id: 'a' };
    const lessonB = { id: 'b' };
    const pathA = pathWithExtra('/learn/lesson', { courseId: 'c1', lesson: lessonA });
    const pathB = pathWithExtra('/learn/lesson', { courseId: 'c1', lesson: lessonB });
    // `URL` rejects a bare path without a base; the host is otherwise unused.
    const key = (path: string) => new URL(path, 'http://x').searchParams.get('extra') ?? undefined;
    expect(key(pathA)).not.toBe(key(pathB));
    expect(extraFor(key(pathA))).toEqual({ courseId: 'c1', lesson: lessonA });
    expect(extraFor(key(pathB))).toEqual({ courseId: 'c1', lesson: lessonB });
    expect(extraFor('missing')).toBeUndefined();
    expect(extraFor(undefined)).toBeUndefined();
    expect(pathWithExtra('/learn/category/x?tab=1', 'Title')).toMatch(/^\/learn\/category\/x\?tab=1&extra=/);
  });

  test('old entries are dropped past the bound, new ones kept', () => {
    const first = new URL(pathWithExtra('/p', 'first'), 'http://x').searchParams.get('extra') ?? undefined;
    let last = '';
    // With a bound of 32, these 40 additions leave the values 8 to 39 and push out "first".
    for (let i = 0; i < 40; i += 1) last = pathWithExtra('/p', i);
    expect(extraFor(first)).toBeUndefined();
    expect(extraFor(new URL(last, 'http://x').searchParams.get('extra') ?? undefined)).toBe(39);
  });
});
