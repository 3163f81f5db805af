/*
 * The table pins the edges of detectNetwork: three digits give null, 07025 is MTN while 07024 is
 * null, and 2347025 turns into 07025 before its prefix is looked up.
 */
import { detectNetwork } from './network-detection';

describe('detectNetwork', () => {
  test.each([
    ['0', null],
    ['08', null],
    ['080', null],
    ['0803', 'MTN'],
    ['08031234567', 'MTN'],
    ['07025', 'MTN'],
    ['07026123456', 'MTN'],
    ['07024', null],
    ['0702', null],
    ['0802', 'Airtel'],
    ['07011234567', 'Airtel'],
    ['0905', 'Glo'],
    ['0705', 'Glo'],
    ['0809', '9mobile'],
    ['0909', '9mobile'],
    ['09991234567', null],
    ['+234 803 123 4567', 'MTN'],
    ['2348051234567', 'Glo'],
    ['234', null],
    ['2347025', 'MTN'],
  ])('%p -> %p', (text, network) => {
    expect(detectNetwork(text)).toBe(network);
  });
});
