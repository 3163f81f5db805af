/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* values when the bundle is built, and only for
 * literal `process.env.EXPO_PUBLIC_NAME` reads, so each is named here once.
 */
export interface BuildConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  googleWebClientId: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
}

export type BuildSettingSource = Record<keyof BuildConfig, [name: string, value: string | undefined]>;

const raw: BuildSettingSource = {
  supabaseUrl: ['EXPO_PUBLIC_SUPABASE_URL', process.env.EXPO_PUBLIC_SUPABASE_URL],
  supabaseAnonKey: ['EXPO_PUBLIC_SUPABASE_ANON_KEY', process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY],
  googleWebClientId: ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID],
  termsOfUseUrl: ['EXPO_PUBLIC_TERMS_OF_USE_URL', process.env.EXPO_PUBLIC_TERMS_OF_USE_URL],
  privacyPolicyUrl: ['EXPO_PUBLIC_PRIVACY_POLICY_URL', process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL],
};

export class MissingBuildSettingError extends Error {
  constructor(readonly settingName: string) {
    super(`Missing build setting ${settingName}: set it in .env (see .env.example) and rebuild.`);
    this.name = 'MissingBuildSettingError';
  }
}

/** Checks every setting; the first missing one stops start-up with an error that names it. */
export function readBuildConfig(source: BuildSettingSource = raw): BuildConfig {
  const config = {} as Record<keyof BuildConfig, string>;
  for (const key of Object.keys(source) as (keyof BuildConfig)[]) {
    const [name, value] = source[key];
    if (value === undefined || value.trim() === '') throw new MissingBuildSettingError(name);
    config[key] = value.trim();
  }
  return config;
}

let cached: BuildConfig | null = null;

/** The checked settings, read once. */
export function buildConfig(): BuildConfig {
  cached ??= readBuildConfig();
  return cached;
}
