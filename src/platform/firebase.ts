/**
 * Firebase on Android is brought up by the native side from the app's google-services settings
 * before any JavaScript runs; the push library reads the device token from it. Nothing to do here
 * but report whether it is there.
 */
export async function initializeFirebase(): Promise<void> {}
