/*
 * Runs the plugin through Babel on small snippets and compares the printed result with the
 * expected code. The first two tests load the plugin alone, so nothing else changes the snippet,
 * and both sides pass through the same printer and whitespace folding. The last test instead loads
 * the project's own Babel config and varies only the caller, to see for which kind of build that
 * config turns the wrapping on.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const dropDebugLines = require('./babel-drop-debug-lines') as object;

const root = join(__dirname, '..');
const src = join(root, 'src');
/**
 * The logger path has no extension because the plugin strips one from the resolved import before
 * comparing: '../utils/logger.ts' asked for in core/services/a.ts becomes src/core/utils/logger
 * and matches.
 */
const options = { logger: join(src, 'core', 'utils', 'logger'), alias: src };

/**
 * Folds each run of whitespace into one space, so line breaks and indentation chosen by Babel's
 * printer do not matter. A missing result counts as empty text.
 */
function compact(code: string | null | undefined): string {
  return (code ?? '').replace(/\s+/g, ' ').trim();
}

function withPlugin(code: string, file: string): string {
  // With babelrc and configFile off, the project's config cannot add its own transforms. The
  // filename need not exist on disk, since the code is passed in, but the plugin resolves relative
  // imports against its folder.
  const out = transformSync(code, { filename: join(src, file), babelrc: false, configFile: false, plugins: [[dropDebugLines, options]] });
  return compact(out?.code);
}

/**
 * Prints the expected code through Babel without any plugin, so differences of quotes, semicolons
 * or layout between the hand-written text and Babel's output cannot fail a case.
 */
const asIs = (code: string) => compact(transformSync(code, { babelrc: false, configFile: false })?.code);

test('only calls of the logger import are wrapped in the development check', async (t) => {
  const alias = "import { debugLog } from '@/core/utils/logger';";
  // Each row holds the name, the file the code pretends to be in, the code and the expected
  // result. The file decides what a relative import means: './logger' is the real logger only from
  // within core/utils.
  const cases: [string, string, string, string][] = [
    ['a call by the alias path', 'features/a/b.ts', `${alias} debugLog('Loading: ' + uri);`, `${alias} __DEV__ ? debugLog('Loading: ' + uri) : void 0;`],
    [
      'a call by a relative path beside the logger',
      'core/utils/security-util.ts',
      "import { debugLog } from './logger'; debugLog(`on ${x}`);",
      "import { debugLog } from './logger'; __DEV__ ? debugLog(`on ${x}`) : void 0;",
    ],
    [
      'a call by a relative path from another folder',
      'core/services/a.ts',
      "import { debugLog } from '../utils/logger.ts'; debugLog('a', e);",
      "import { debugLog } from '../utils/logger.ts'; __DEV__ ? debugLog('a', e) : void 0;",
    ],
    [
      'a call under another local name',
      'features/a.ts',
      "import { debugLog as log } from '@/core/utils/logger'; log('x');",
      "import { debugLog as log } from '@/core/utils/logger'; __DEV__ ? log('x') : void 0;",
    ],
    ['the body of an arrow', 'features/a.ts', `${alias} p.catch((e) => debugLog('failed: ' + e));`, `${alias} p.catch((e) => __DEV__ ? debugLog('failed: ' + e) : void 0);`],
    [
      'two calls, each wrapped once',
      'features/a.ts',
      `${alias} if (a) debugLog('1'); else debugLog('2');`,
      `${alias} if (a) __DEV__ ? debugLog('1') : void 0; else __DEV__ ? debugLog('2') : void 0;`,
    ],
  ];
  for (const [name, file, code, expected] of cases) {
    await t.test(name, () => assert.equal(withPlugin(code, file), asIs(expected)));
  }
});

test('other calls are left as they are', async (t) => {
  // These rows have no expected column, as the input itself must come back. In the second,
  // './logger' asked for in features/a/b.ts resolves to src/features/a/logger, which is not the
  // configured path.
  const cases: [string, string, string][] = [
    ['a debugLog of another module', 'features/a.ts', "import { debugLog } from '@/features/a/logger'; debugLog('x');"],
    ['a relative logger that is not ours', 'features/a/b.ts', "import { debugLog } from './logger'; debugLog('x');"],
    ['another export of the logger', 'features/a.ts', "import { otherLog } from '@/core/utils/logger'; otherLog('x');"],
    ['a local function of the same name', 'features/a.ts', "function debugLog(m) { return m; } debugLog('x');"],
    ['a name shadowing the import', 'features/a.ts', "import { debugLog } from '@/core/utils/logger'; function f(debugLog) { debugLog('x'); }"],
    ['console.log', 'features/a.ts', "console.log('x');"],
    ['a method of that name', 'features/a.ts', "import { debugLog } from '@/core/utils/logger'; logger.debugLog('x');"],
  ];
  for (const [name, file, code] of cases) {
    await t.test(name, () => assert.equal(withPlugin(code, file), asIs(code)));
  }
});

test('the app config applies it to release builds only', async (t) => {
  const code = "import { debugLog } from '@/core/utils/logger';\ndebugLog('AuthNotifier started for user: ' + id);\n";
  // Unlike withPlugin, this leaves config loading on and sets cwd and root to the project, so
  // Babel finds the app's config there. The caller is the metadata a bundler passes along, which
  // the config can read to tell builds apart.
  const build = (caller: { name: string; isDev?: boolean; platform?: string } | undefined) =>
    compact(transformSync(code, { filename: join(src, 'features', 'a.ts'), cwd: root, root, caller: caller as never })?.code);
  const cases: [string, { name: string; isDev?: boolean; platform?: string } | undefined, boolean][] = [
    ['a release bundle', { name: 'metro', isDev: false, platform: 'android' }, true],
    ['a development bundle', { name: 'metro', isDev: true, platform: 'android' }, false],
    ['Jest (no bundler caller)', { name: 'babel-jest' }, false],
  ];
  for (const [name, caller, wraps] of cases) {
    await t.test(name, () => {
      const out = build(caller);
      // The text is still present in all three builds, since wrapping alone removes nothing. This
      // also shows that the call was compiled at all, so a false in the next check cannot come
      // from empty output.
      assert.match(out, /AuthNotifier started for user: /);
      // Expo's preset writes the release build's `__DEV__` as false already; the minifier drops the rest.
      assert.equal(/\?\s*\(0,\s*_logger\.debugLog\)\([^)]*\)\s*:\s*void 0/.test(out), wraps, out);
    });
  }
});
