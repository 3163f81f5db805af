const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend client's packages each carry their own copy of the same tslib release; the bundle
// needs one of them, not one per package.
const supabaseDir = path.join(__dirname, 'node_modules', '@supabase') + path.sep;
const sharedTslibOrigin = path.join(supabaseDir, 'auth-js', 'package.json');

// The app's three storage calls need a few lines of their own, not the whole storage library (nor
// the analytics client it brings along); jest.config.js maps the same name to the same file.
const storageClient = path.join(__dirname, 'src', 'core', 'services', 'storage-client.ts');

// Nor the auth package's admin API, WebAuthn and Ethereum helpers: stand-ins take their place when
// auth-js asks for them (scripts/auth-stand-ins.js; jest.resolver.js does the same).
const { standInFor, standInImport } = require('./scripts/auth-stand-ins');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@supabase/storage-js') return { type: 'sourceFile', filePath: storageClient };
  if (moduleName === 'tslib' && context.originModulePath.startsWith(supabaseDir)) {
    return context.resolveRequest({ ...context, originModulePath: sharedTslibOrigin }, moduleName, platform);
  }
  const authEntry = () => context.resolveRequest(context, '@supabase/auth-js', platform).filePath;
  const request = standInImport(context.originModulePath, moduleName, authEntry) ?? moduleName;
  const resolution = context.resolveRequest(context, request, platform);
  const standIn = resolution.type === 'sourceFile' ? standInFor(context.originModulePath, resolution.filePath) : null;
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

module.exports = config;
