/*
 * Checks that an overridable atom uses its factory in a store where nothing was set, and that a
 * value set in one store stays out of the other.
 */
import { createStore } from 'jotai';

import { overridableAtom } from './overridable-atom';

describe('overridableAtom', () => {
  test('reads the made value until a stand-in is set, each store on its own', () => {
    let made = 0;
    const client = overridableAtom(() => ({ name: 'device', serial: ++made }));
    const plain = createStore();
    const test = createStore();
    test.set(client, { name: 'stand-in', serial: 0 });
    expect(plain.get(client).name).toBe('device');
    // `serial` grows with each factory call, so identity shows the made object is cached.
    expect(plain.get(client)).toBe(plain.get(client));
    expect(test.get(client)).toEqual({ name: 'stand-in', serial: 0 });
    test.set(client, { name: 'second', serial: 0 });
    expect(test.get(client).name).toBe('second');
    expect(plain.get(client).name).toBe('device');
  });
});
