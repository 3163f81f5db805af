import { AppRoutes, publicPaths } from './app-routes';

/** The signed-in state as the redirect sees it. */
export interface RedirectAuthView {
  /** The status's member name: initial, loading, authenticated, unauthenticated, suspended or error. */
  status: string;
  /** The profile's phone number; the profile itself is absent when `hasProfile` is false. */
  hasProfile: boolean;
  phoneNumber: string | null;
}

export interface RedirectDecision {
  /** Where to go, or null to stay. */
  target: string | null;
  /** The decision's log line (without the router's prefix); null when the rule logs nothing. */
  log: string | null;
}

/**
 * Where a navigation to `path` must go for this signed-in state and splash flag. Only the path is
 * looked at (no query). The first rule that applies decides.
 */
export function redirect(path: string, auth: RedirectAuthView, splashCompleted: boolean): RedirectDecision {
  const log = (text: string, target: string | null): RedirectDecision => ({ target, log: text });
  if (auth.status === 'initial' || !splashCompleted) {
    return log('redirect: auth is initial or splash not completed, staying on /splash', AppRoutes.splash);
  }
  const signedIn = auth.status === 'authenticated';
  const needsPhone = signedIn && (!auth.hasProfile || (auth.phoneNumber ?? '').trim() === '');
  const home = needsPhone ? AppRoutes.addPhone : AppRoutes.vtu;

  if (path === AppRoutes.splash) {
    if (!signedIn) return log('redirect: splash complete & not authenticated, redirecting to /login', AppRoutes.login);
    return log(`redirect: splash complete & authenticated, redirecting to ${home}`, home);
  }
  if (path === AppRoutes.home) return { target: AppRoutes.vtu, log: null };
  const onPublicPage = publicPaths.includes(path);
  if (!signedIn && !onPublicPage) {
    return log('redirect: not logged in and not on login page, redirecting to /login', AppRoutes.login);
  }
  if (signedIn && onPublicPage) return log('redirect: logged in and trying to access login page', home);
  if (needsPhone && path !== AppRoutes.addPhone) {
    return log('redirect: phone number missing, redirecting to /add-phone', AppRoutes.addPhone);
  }
  if (signedIn && !needsPhone && path === AppRoutes.addPhone) {
    return log('redirect: phone number already set, leaving /add-phone', AppRoutes.vtu);
  }
  return log('redirect: no redirect required', null);
}

/** The first log line of every decision. */
export function redirectInputLog(path: string, statusText: string, splashCompleted: boolean): string {
  return `redirect: path=${path}, authStatus=${statusText}, splashCompleted=${splashCompleted}`;
}

const maxSteps = 5;

/**
 * Follows redirects from `path` until one stays (a redirect to the same place counts as staying),
 * at most five steps; a longer chain answers null (the error page).
 */
export function resolveRedirect(path: string, auth: RedirectAuthView, splashCompleted: boolean, onLog?: (line: string) => void): string | null {
  let current = path;
  for (let step = 0; step < maxSteps; step += 1) {
    const decision = redirect(current, auth, splashCompleted);
    if (decision.log) onLog?.(decision.log);
    if (decision.target === null || decision.target === current) return current;
    current = decision.target;
  }
  return null;
}
