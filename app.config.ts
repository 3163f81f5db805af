import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * app.json holds the app's config; this adds what each build sets. Push on Android needs the
 * Firebase file that GOOGLE_SERVICES_JSON names; a build without it says push is not available.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must name the app and its slug');
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  return {
    ...config,
    name,
    slug,
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    extra: { ...config.extra, pushConfigured: googleServicesFile !== undefined },
  };
};
