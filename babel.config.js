const path = require('node:path');

// Expo's own preset, found where the expo package keeps it (it is not a direct dependency).
const expoPreset = require.resolve('babel-preset-expo', { paths: [path.dirname(require.resolve('expo/package.json'))] });

const dropDebugLines = [
  require('./scripts/babel-drop-debug-lines'),
  { logger: path.join(__dirname, 'src', 'core', 'utils', 'logger'), alias: path.join(__dirname, 'src') },
];

/** Expo's preset; a release build (Metro's `isDev` false) also leaves out the development log lines. */
module.exports = function babelConfig(api) {
  const release = api.caller((caller) => caller?.isDev === false);
  return {
    presets: [expoPreset],
    plugins: release ? [dropDebugLines] : [],
  };
};
