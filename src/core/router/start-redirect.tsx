import { Redirect } from 'expo-router';

import { AppRoutes } from './app-routes';

/** "/" is no page of its own: the app starts at the splash. */
export function StartRedirect() {
  return <Redirect href={AppRoutes.splash} />;
}
