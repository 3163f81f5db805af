import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkAuthVersion, standInFor, standInImport } = require('./auth-stand-ins') as {
  checkAuthVersion(installed: string): void;
  standInFor(origin: string, resolvedPath: string): string | null;
  standInImport(originPath: string, moduleName: string, authEntry: () => string): string | null;
};

const root = join(__dirname, '..');
const auth = join(root, 'node_modules', '@supabase', 'auth-js');
const standIns = join(root, 'src', 'core', 'services', 'auth-stand-ins');
/**
 * Read from the installed package rather than written here, so after an upgrade of auth-js the
 * first case below fails until checkAuthVersion accepts the new release.
 */
const installed = (JSON.parse(readFileSync(join(auth, 'package.json'), 'utf8')) as { version: string }).version;

test('another auth-js release than the stand-ins were written for stops the build, naming both', async (t) => {
  await t.test('the installed release passes', () => assert.doesNotThrow(() => checkAuthVersion(installed)));
  for (const other of ['2.109.1', '2.110.0', '3.0.0']) {
    // The message has to contain both versions: for 3.0.0 it must name 3.0.0 and the installed
    // one, so any other error thrown on the way does not pass.
    await t.test(other, () => assert.throws(() => checkAuthVersion(other), (error: Error) => error.message.includes(other) && error.message.includes(installed)));
  }
});

test('auth-js files are replaced only when auth-js itself asks for them', async (t) => {
  const cases: [string, string, string, string | null][] = [
    ['the client of the main build asks for the admin API', 'dist/main/GoTrueClient.js', 'dist/main/GoTrueAdminApi.js', 'admin-api.ts'],
    ['the index of the module build asks for the admin API', 'dist/module/index.js', 'dist/module/GoTrueAdminApi.js', 'admin-api.ts'],
    ['the client asks for WebAuthn', 'dist/main/GoTrueClient.js', 'dist/main/lib/webauthn.js', 'webauthn.ts'],
    ['the client asks for the Ethereum helpers', 'dist/module/GoTrueClient.js', 'dist/module/lib/web3/ethereum.js', 'ethereum.ts'],
    ['Jest names the asking folder', 'dist/main', 'dist/main/lib/webauthn.js', 'webauthn.ts'],
    ['the client asks for its fetch helpers', 'dist/main/GoTrueClient.js', 'dist/main/lib/fetch.js', null],
    ['the client asks for the WebAuthn errors', 'dist/main/lib/webauthn.js', 'dist/main/lib/webauthn.errors.js', null],
    ['a file outside auth-js asks for the admin API', '../../../src/test/a.test.ts', 'dist/main/GoTrueAdminApi.js', null],
    ['the stand-in asks for the admin API', '../../../src/core/services/auth-stand-ins/admin-api.ts', 'dist/main/GoTrueAdminApi.js', null],
  ];
  for (const [name, origin, resolved, expected] of cases) {
    await t.test(name, () => assert.equal(standInFor(join(auth, origin), join(auth, resolved)), expected && join(standIns, expected)));
  }
});

test('the stand-ins take auth-js helpers from the build the platform bundles', async (t) => {
  const fetchHelpers = '@supabase/auth-js/dist/main/lib/fetch';
  const cases: [string, string, string, string, string | null][] = [
    ['the main build: as written', 'admin-api.ts', fetchHelpers, 'dist/main/index.js', null],
    ['the module build: its own copy', 'admin-api.ts', fetchHelpers, 'dist/module/index.js', '@supabase/auth-js/dist/module/lib/fetch'],
    ['anything else than auth-js helpers', 'admin-api.ts', './not-available', 'dist/module/index.js', null],
    ['an app file importing auth-js helpers', '../storage-client.ts', fetchHelpers, 'dist/module/index.js', null],
  ];
  for (const [name, origin, request, entry, expected] of cases) {
    await t.test(name, () => assert.equal(standInImport(join(standIns, origin), request, () => join(auth, entry)), expected));
  }
});
