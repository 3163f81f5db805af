import { encryptedStore as deviceEncryptedStore, type EncryptedStore } from '@/platform/encrypted-store';

/** The device's own push choices, beside the two that travel with the profile. */
export interface PushSettings {
  readonly contentAlerts: boolean;
  readonly transactionUpdates: boolean;
}

export const pushSettingsKeys = {
  contentAlerts: 'push_settings_content_alerts',
  transactionUpdates: 'push_settings_transaction_updates',
} as const satisfies Record<keyof PushSettings, string>;

/** Both on: the values before anything is stored, and when the store cannot be read. */
export const defaultPushSettings: PushSettings = Object.freeze({ contentAlerts: true, transactionUpdates: true });

/** A setting is on unless its stored text is exactly "false"; a failed read gives the defaults. */
export async function readPushSettings(store: EncryptedStore = deviceEncryptedStore): Promise<PushSettings> {
  try {
    const [contentAlerts, transactionUpdates] = await Promise.all([
      store.getItem(pushSettingsKeys.contentAlerts),
      store.getItem(pushSettingsKeys.transactionUpdates),
    ]);
    return { contentAlerts: contentAlerts !== 'false', transactionUpdates: transactionUpdates !== 'false' };
  } catch {
    return defaultPushSettings;
  }
}

/** Stores one setting as "true" or "false"; a failed write is not reported. */
export async function writePushSetting(
  setting: keyof PushSettings,
  value: boolean,
  store: EncryptedStore = deviceEncryptedStore,
): Promise<void> {
  try {
    await store.setItem(pushSettingsKeys[setting], value ? 'true' : 'false');
  } catch {
    // The switch already shows the choice; the next visit shows what was kept.
  }
}
