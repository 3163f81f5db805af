/**
 * Jest resolves as the preset does, and, as metro.config.js does, gives auth-js the app's stand-ins
 * for its admin API, WebAuthn and Ethereum helpers (scripts/auth-stand-ins.js), so the tests run
 * what the bundle runs.
 */
const presetResolver = require(require('jest-expo/jest-preset').resolver);
const { standInFor } = require('./scripts/auth-stand-ins');

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  return standInFor(options.basedir, resolved) ?? resolved;
};
