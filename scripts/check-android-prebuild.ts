/*
 * Checks the Android project that Expo generates from the app config, working on a temporary copy
 * of the checkout. The public config is read twice there, without and then with
 * GOOGLE_SERVICES_JSON, before prebuild runs and its manifest, Firebase file and Gradle script are
 * inspected. Failed expectations are gathered and thrown together at the end, while a failing
 * command or an unreadable output file throws at once. The temporary folder is removed in either
 * case.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { allowedAndroidPermissions, unlistedPermissions } from './android-permissions';

const root = join(__dirname, '..');

/** The checkout's own files (tracked, or new and not ignored) copied to `target`; node_modules is linked. */
function copyCheckout(target: string): void {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  // With -z git ends each name with a NUL, so the split leaves an empty last entry, skipped below.
  // The Set drops repeats, as a path in a merge conflict can be listed more than once.
  for (const file of new Set(listed.split('\0'))) {
    const source = join(root, file);
    // The index still lists a tracked file that was deleted from disk, and lists a submodule as a
    // directory; copyFileSync would throw on both.
    if (file === '' || !existsSync(source) || lstatSync(source).isDirectory()) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    copyFileSync(source, join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv): string {
  // Only stdout is captured, so warnings on stderr reach the terminal and do not mix into the JSON
  // that pushConfigured parses. With stdin ignored, nothing can wait for an answer.
  const result = spawnSync('npx', ['expo', ...args], { cwd, env: { ...env, CI: '1' }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  // A child that was killed or never started has status null, which also counts as a failure here.
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed with status ${result.status}:\n${result.stdout}`);
  return result.stdout;
}

/** Whether the app config, as a build sees it, turns push on. */
function pushConfigured(cwd: string, env: NodeJS.ProcessEnv): { pushConfigured: unknown; googleServicesFile: unknown } {
  const config = JSON.parse(expo(cwd, ['config', '--type', 'public', '--json'], env)) as {
    extra?: { pushConfigured?: unknown };
    android?: { googleServicesFile?: unknown };
  };
  return { pushConfigured: config.extra?.pushConfigured, googleServicesFile: config.android?.googleServicesFile };
}

/**
 * Generates the Android project in a throw-away copy of the checkout, as a release build would,
 * with a stand-in Firebase file named by GOOGLE_SERVICES_JSON, and fails when the manifest asks for
 * a permission the app has no listed use for, or the Firebase file or the push flag is not wired.
 */
function main(): void {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'kovrano-prebuild-'));
  try {
    const copy = join(work, 'app');
    copyCheckout(copy);
    const firebaseFile = join(work, 'google-services.json');
    const firebaseJson = JSON.stringify({ project_info: { project_id: 'kovrano-ci-stand-in' }, client: [] });
    writeFileSync(firebaseFile, firebaseJson);
    // TMPDIR puts the children's temporary files under `work`, so the cleanup at the end takes
    // them too.
    const withoutFirebase: NodeJS.ProcessEnv = { ...process.env, TMPDIR: work };
    // A value set in the caller's shell would otherwise leak into the run that must see none.
    delete withoutFirebase.GOOGLE_SERVICES_JSON;
    const withFirebase = { ...withoutFirebase, GOOGLE_SERVICES_JSON: firebaseFile, TMPDIR: work };

    const problems: string[] = [];
    // Records a problem instead of throwing, so one run reports several at once.
    const expect = (ok: boolean, problem: string) => ok || problems.push(problem);

    const unset = pushConfigured(copy, withoutFirebase);
    // The flag must be exactly false: a config that lacks it gives undefined and fails too.
    // JSON.stringify leaves out undefined fields, so a true flag without a file prints as
    // {"pushConfigured":true}.
    expect(unset.pushConfigured === false && unset.googleServicesFile === undefined, `without GOOGLE_SERVICES_JSON the config says ${JSON.stringify(unset)}`);
    const set = pushConfigured(copy, withFirebase);
    expect(set.pushConfigured === true && set.googleServicesFile === firebaseFile, `with GOOGLE_SERVICES_JSON the config says ${JSON.stringify(set)}`);

    // The node_modules in the copy is a link to the checkout's own, so --no-install also keeps
    // packages from being installed through it.
    expo(copy, ['prebuild', '--platform', 'android', '--no-install'], withFirebase);
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const unlisted = unlistedPermissions(manifest);
    expect(unlisted.length === 0, `the manifest asks for permissions with no listed use: ${unlisted.join(', ')} (list them in scripts/android-permissions.ts and the README, or block them)`);
    const placed = join(copy, 'android/app/google-services.json');
    expect(existsSync(placed) && readFileSync(placed, 'utf8') === firebaseJson, 'the Firebase file named by GOOGLE_SERVICES_JSON is not at android/app/google-services.json');
    expect(readFileSync(join(copy, 'android/app/build.gradle'), 'utf8').includes('com.google.gms.google-services'), 'android/app/build.gradle does not apply the Google services plugin');

    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) throw new Error(`Android prebuild check failed:\n- ${problems.join('\n- ')}`);
    console.log(`android prebuild: ${Object.keys(allowedAndroidPermissions).length} listed permissions, none other asked for; Firebase file placed (${seconds} s)`);
  } finally {
    // Removes the node_modules link itself and does not follow it into the checkout.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
