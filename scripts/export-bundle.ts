import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { appBuildEnv } from './app-env';

export type BundlePlatform = 'web' | 'android';

/**
 * Exports the app's bundle for one platform with the app's build settings; answers the folder. The
 * transform cache keeps the build settings inlined by an earlier export, and lives in the system's
 * temporary folder, shared by every checkout on the machine: each export gets an empty one of its
 * own, so two runs at once never build with each other's settings. `projectRoot` exports another
 * project than the app (the bench's comparison app); `sourceMaps` writes each bundle's map beside it.
 */
export function exportBundle(
  platform: BundlePlatform,
  outDir = `dist-${platform}`,
  overrides: Record<string, string> = {},
  options: { projectRoot?: string; sourceMaps?: boolean } = {},
): string {
  const repoRoot = join(__dirname, '..');
  const root = options.projectRoot ?? repoRoot;
  const ownTemp = mkdtempSync(join(tmpdir(), 'kovrano-export-'));
  try {
    // The checkout's own Expo CLI, also for a project folder inside it that has no node_modules.
    const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
    const args = ['export', '--platform', platform, '--output-dir', outDir, '--clear', ...(options.sourceMaps ? ['--source-maps'] : [])];
    const result = spawnSync(process.execPath, [cli, ...args], {
      cwd: root,
      env: { ...appBuildEnv(overrides), CI: '1', TMPDIR: ownTemp },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (result.status !== 0) throw new Error(`${platform} export failed with status ${result.status}`);
  } finally {
    rmSync(ownTemp, { recursive: true, force: true });
  }
  return resolve(root, outDir);
}

if (require.main === module) {
  const platform = process.argv[2];
  if (platform !== 'web' && platform !== 'android') throw new Error('usage: export-bundle web|android [outDir]');
  exportBundle(platform, process.argv[3]);
}
