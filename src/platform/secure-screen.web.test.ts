/*
 * Checks that the browser version rejects rather than resolving quietly.
 */
import { setSecureScreen } from './secure-screen.web';

test('the web cannot set the secure flag and says so', async () => {
  await expect(setSecureScreen(true)).rejects.toThrow('not available on the web');
});
