/*
 * Checks both directions of the hex conversion, with Node's Buffer as the independent reference.
 */
import { bytesToHex, hexToBytes } from './hex';

describe('hex', () => {
  test('bytes go to lower-case pairs and back, every byte value included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const hex = bytesToHex(all);
    expect(hex).toBe(Buffer.from(all).toString('hex'));
    expect(hexToBytes(hex)).toEqual(all);
    expect(hexToBytes(hex.toUpperCase())).toEqual(all);
    expect(bytesToHex(all.subarray(250))).toBe('fafbfcfdfeff');
    expect(hexToBytes('')).toEqual(new Uint8Array(0));
  });

  // Without the check, `parseInt` would read "0g" as 0, and the NaN from "zz" would be stored as
  // 0.
  test.each(['abc', '0g', 'zz', ' 0', '0x00', '12-4'])('%j is refused rather than read as zeros', (text) => {
    expect(() => hexToBytes(text)).toThrow('Not a hexadecimal byte string');
  });
});
