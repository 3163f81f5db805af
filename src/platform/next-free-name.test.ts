/*
 * Checks the numbering of file names against stubbed sets of taken names.
 */
import { nextFreeName } from './next-free-name';

describe('nextFreeName', () => {
  it('never takes a name already there', () => {
    const taken = new Set(['Talk.mp3', 'Talk (2).mp3']);
    // Counting starts at 2, which is taken, so 3 wins.
    expect(nextFreeName('Talk.mp3', (n) => taken.has(n))).toBe('Talk (3).mp3');
    expect(nextFreeName('Other.mp3', (n) => taken.has(n))).toBe('Other.mp3');
    expect(nextFreeName('noext', (n) => n === 'noext')).toBe('noext (2)');
  });
});
