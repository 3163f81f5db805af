/*
 * Covers readBuildConfig through its source parameter, so the results do not depend on the
 * environment the tests run in.
 */
import { MissingBuildSettingError, readBuildConfig, type BuildSettingSource } from './build-config';

const complete = {
  supabaseUrl: ['EXPO_PUBLIC_SUPABASE_URL', 'http://127.0.0.1:54321'],
  supabaseAnonKey: ['EXPO_PUBLIC_SUPABASE_ANON_KEY', 'key'],
  googleWebClientId: ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'id'],
  termsOfUseUrl: ['EXPO_PUBLIC_TERMS_OF_USE_URL', 'https://t'],
  privacyPolicyUrl: ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://p'],
} satisfies BuildSettingSource;

test('a complete set is read trimmed', () => {
  expect(readBuildConfig({ ...complete, supabaseAnonKey: ['EXPO_PUBLIC_SUPABASE_ANON_KEY', ' key '] }).supabaseAnonKey).toBe('key');
});

// Five settings, each once undefined and once blank, give ten cases.
test.each(Object.entries(complete).flatMap(([key, [name]]) => [[key, name, undefined], [key, name, '  ']]))(
  'a missing or blank %s stops start-up naming %s',
  (key, name, value) => {
    const broken: BuildSettingSource = { ...complete, [key]: [name, value] };
    // Given an error object, toThrow compares messages; the string form below looks for the
    // setting's name within the message.
    expect(() => readBuildConfig(broken)).toThrow(new MissingBuildSettingError(name as string));
    expect(() => readBuildConfig(broken)).toThrow(name as string);
  },
);
