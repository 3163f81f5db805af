import { useRouteGuard } from '@/core/router/use-route-guard';

/** Holds the app at the splash until the signed-in state is wired in. */
export function AppGuard() {
  useRouteGuard({ status: 'initial', hasProfile: false, phoneNumber: null }, 'AuthStatus.initial', false);
  return null;
}
