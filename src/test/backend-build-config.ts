/** The build-config module, answering the settings of the tests' local backend (for `jest.mock`). */
export function backendBuildConfigModule() {
  return {
    buildConfig: () => ({
      supabaseUrl: process.env.KV_BACKEND_URL,
      supabaseAnonKey: process.env.KV_BACKEND_ANON_KEY,
      googleWebClientId: 'test-client-id',
      termsOfUseUrl: 'https://example.com/terms',
      privacyPolicyUrl: 'https://example.com/privacy',
    }),
  };
}
