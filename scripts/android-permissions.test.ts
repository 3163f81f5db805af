/*
 * Tests how permissions are read out of manifest text and then held against a list of allowed
 * ones. Manifests are built as strings by two small helpers, so no real manifest file is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { requestedPermissions, unlistedPermissions } from './android-permissions';

const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n<application/></manifest>`;
/**
 * extra is pasted directly after the name attribute, so a caller has to begin it with a space.
 */
const uses = (name: string, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;

test('the permissions a manifest asks for', async (t) => {
  // Each row holds a title, the manifest and the expected short names. Those are in alphabetical
  // order because the result is sorted: CAMERA comes before READ_EXTERNAL_STORAGE although it is
  // declared second.
  const cases: [string, string, string[]][] = [
    ['plain entries, each once', manifest(uses('INTERNET'), uses('VIBRATE'), uses('INTERNET')), ['INTERNET', 'VIBRATE']],
    ['a removed entry takes out the same permission asked for elsewhere', manifest(uses('RECORD_AUDIO'), uses('RECORD_AUDIO', ' tools:node="remove"')), []],
    ['a removal only, as for a library', manifest(uses('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'), uses('INTERNET')), ['INTERNET']],
    ['other attributes and the sdk-23 form count', manifest(uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"'), '  <uses-permission-sdk-23 android:name="android.permission.CAMERA" />'), ['CAMERA', 'READ_EXTERNAL_STORAGE']],
    ['a commented-out entry does not', manifest(`<!--${uses('CAMERA')}-->`, uses('INTERNET')), ['INTERNET']],
  ];
  for (const [name, xml, expected] of cases) {
    await t.test(name, () => assert.deepEqual(requestedPermissions(xml), expected.map((p) => `android.permission.${p}`)));
  }
});

test('only permissions outside the list are reported', () => {
  // The test passes its own list, so changes to the app's list can't alter the outcome.
  const allowed = { 'android.permission.INTERNET': 'the backend' };
  // INTERNET is listed and SYSTEM_ALERT_WINDOW is dropped as removed before the comparison, which
  // leaves RECORD_AUDIO.
  const xml = manifest(uses('INTERNET'), uses('RECORD_AUDIO'), uses('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'));
  assert.deepEqual(unlistedPermissions(xml, allowed), ['android.permission.RECORD_AUDIO']);
});
