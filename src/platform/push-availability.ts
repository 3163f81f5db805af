import Constants from 'expo-constants';

/**
 * Whether this build can receive push messages: an Android build made without the Firebase file
 * (GOOGLE_SERVICES_JSON) gets no device token, so the app says push is not available.
 */
export function isPushAvailable(): boolean {
  return Constants.expoConfig?.extra?.pushConfigured === true;
}
