/**
 * The backend client's auth package loads its admin API, its WebAuthn API and its Ethereum helpers
 * on every start; the app uses none of them (the admin API needs a service key), so Metro and Jest
 * give auth-js's own files small stand-ins in their place (src/core/services/auth-stand-ins/). They
 * were written against one release of auth-js: another one stops the build until someone has
 * checked what its client takes from these files.
 */
const fs = require('node:fs');
const path = require('node:path');

const WRITTEN_FOR = '2.109.0';

const root = path.join(__dirname, '..');
const authDir = path.join(root, 'node_modules', '@supabase', 'auth-js') + path.sep;
const standInDir = path.join(root, 'src', 'core', 'services', 'auth-stand-ins') + path.sep;

/** auth-js file (inside either of its builds, dist/main and dist/module) → stand-in. */
const standIns = {
  'GoTrueAdminApi.js': 'admin-api.ts',
  'lib/webauthn.js': 'webauthn.ts',
  'lib/web3/ethereum.js': 'ethereum.ts',
};

function checkAuthVersion(installed) {
  if (installed !== WRITTEN_FOR) {
    throw new Error(
      `@supabase/auth-js ${installed} is installed, but the app's stand-ins for its admin API, WebAuthn and Ethereum helpers ` +
        `(src/core/services/auth-stand-ins/) were written for ${WRITTEN_FOR}. Check what the new GoTrueClient.js and index.js ` +
        `take from ${Object.keys(standIns).join(', ')}, bring the stand-ins up to date, then set WRITTEN_FOR in scripts/auth-stand-ins.js.`,
    );
  }
}

/** The stand-in for `resolvedPath` when auth-js itself asks for it (`origin`: the asking file or its folder); otherwise null. */
function standInFor(origin, resolvedPath) {
  if (!origin.startsWith(authDir) || !resolvedPath.startsWith(authDir)) return null;
  const inBuild = path.relative(authDir, resolvedPath).split(path.sep).join('/').match(/^dist\/(?:main|module)\/(.+)$/);
  const standIn = inBuild && standIns[inBuild[1]];
  return standIn ? path.join(standInDir, standIn) : null;
}

/**
 * The stand-ins import auth-js's helpers from dist/main; where the platform's bundle takes auth-js
 * from another build (`authEntry`, the file '@supabase/auth-js' resolves to), the same helpers of
 * that build, so that the bundle holds one copy of them. `authEntry` is only called for those
 * imports. Null when nothing changes.
 */
function standInImport(originPath, moduleName, authEntry) {
  const prefix = '@supabase/auth-js/dist/main/';
  if (!originPath.startsWith(standInDir) || !moduleName.startsWith(prefix)) return null;
  const build = path.relative(authDir, path.dirname(authEntry())).split(path.sep).join('/');
  return build === 'dist/main' ? null : `@supabase/auth-js/${build}/${moduleName.slice(prefix.length)}`;
}

checkAuthVersion(JSON.parse(fs.readFileSync(path.join(authDir, 'package.json'), 'utf8')).version);

module.exports = { checkAuthVersion, standInFor, standInImport };
