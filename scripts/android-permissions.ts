/**
 * Every Android permission the app's manifest may ask for, with the feature that needs it. The
 * README's table says the same; a library that adds another one fails CI until it is listed here.
 */
export const allowedAndroidPermissions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the backend, streaming and downloads',
  'android.permission.FOREGROUND_SERVICE': 'background playback with its media notification',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'background playback with its media notification',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'background playback (the audio session)',
  'android.permission.READ_MEDIA_IMAGES': 'the gallery: a profile picture, a saved certificate',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'the gallery, when only some photos are shared with the app',
  'android.permission.READ_MEDIA_AUDIO': 'exports of downloaded audio to the Download folder',
  'android.permission.READ_MEDIA_VIDEO': 'exports of downloaded video to the Download folder',
  'android.permission.READ_EXTERNAL_STORAGE': 'the gallery and the Download folder on Android 12 and older',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the gallery and the Download folder on Android 12 and older',
  'android.permission.USE_BIOMETRIC': 'biometric unlock of the app lock and of payments',
  'android.permission.USE_FINGERPRINT': 'biometric unlock on Android 8 and older',
  'android.permission.VIBRATE': 'notifications',
};

interface PermissionEntry {
  name: string;
  removed: boolean;
}

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[match[1]] = match[2];
  return out;
}

function permissionEntries(manifestXml: string): PermissionEntry[] {
  const withoutComments = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map((match) => {
    const attrs = attributes(match[1]);
    return { name: attrs['android:name'] ?? '', removed: attrs['tools:node'] === 'remove' };
  });
}

/**
 * The permissions a manifest asks for: an entry marked `tools:node="remove"` takes its permission
 * out, whoever else asks for it, as the manifest merger does.
 */
export function requestedPermissions(manifestXml: string): string[] {
  const entries = permissionEntries(manifestXml);
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  return [...new Set(entries.filter((entry) => !entry.removed && !removed.has(entry.name)).map((entry) => entry.name))].sort();
}

/** The permissions a manifest asks for that the app has no listed use for. */
export function unlistedPermissions(manifestXml: string, allowed: Readonly<Record<string, string>> = allowedAndroidPermissions): string[] {
  return requestedPermissions(manifestXml).filter((name) => !Object.hasOwn(allowed, name));
}
