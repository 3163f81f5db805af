const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend client's packages each carry their own copy of the same tslib release; the bundle
// needs one of them, not one per package.
const supabaseDir = path.join(__dirname, 'node_modules', '@supabase') + path.sep;
const sharedTslibOrigin = path.join(supabaseDir, 'auth-js', 'package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && context.originModulePath.startsWith(supabaseDir)) {
    return context.resolveRequest({ ...context, originModulePath: sharedTslibOrigin }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
