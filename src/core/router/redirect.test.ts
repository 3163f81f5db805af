/*
 * Checks the redirect rules by running `resolveRedirect`, which applies the single-step rule until
 * a path stays, over a table of path, signed-in state and splash flag. The expected value is
 * therefore the page where navigation settles, not the first hop. Two small builders make the
 * states: one without profile or phone for a given status, one authenticated. A separate test
 * reads the log lines reported along the same walk.
 */
import { resolveRedirect, type RedirectAuthView } from './redirect';

const signedOut = (status: string): RedirectAuthView => ({ status, hasProfile: false, phoneNumber: null });
const signedIn = (phoneNumber: string | null, hasProfile = true): RedirectAuthView => ({ status: 'authenticated', hasProfile, phoneNumber });

const withPhone = signedIn('+2348012345678');
/**
 * Three spaces trim to an empty string, so this user has a profile but still needs a phone number.
 */
const blankPhone = signedIn('   ');
/**
 * A missing profile alone demands the phone page, before the number is looked at.
 */
const noProfile = signedIn(null, false);

describe('redirect', () => {
  test.each<[string, RedirectAuthView, boolean, string]>([
    // Held at the splash until both the state and the flag are ready.
    ['/vtu', signedOut('initial'), true, '/splash'],
    ['/login', withPhone, false, '/splash'],
    ['/content/abc', signedOut('unauthenticated'), false, '/splash'],
    // Leaving the splash.
    ['/splash', signedOut('unauthenticated'), true, '/login'],
    ['/splash', withPhone, true, '/vtu'],
    ['/splash', blankPhone, true, '/add-phone'],
    ['/splash', noProfile, true, '/add-phone'],
    // Every status but authenticated counts as signed out.
    ...(['loading', 'unauthenticated', 'suspended', 'error'] as const).flatMap((status): [string, RedirectAuthView, boolean, string][] => [
      ['/vtu', signedOut(status), true, '/login'],
      ['/login', signedOut(status), true, '/login'],
      ['/register', signedOut(status), true, '/register'],
    ]),
    ['/onboarding', signedOut('unauthenticated'), true, '/onboarding'],
    ['/forgot-password', signedOut('unauthenticated'), true, '/forgot-password'],
    ['/verify-email', signedOut('unauthenticated'), true, '/verify-email'],
    ['/add-phone', signedOut('unauthenticated'), true, '/login'],
    // "/home" goes to "/vtu", and on to the sign-in when signed out.
    ['/home', withPhone, true, '/vtu'],
    ['/home', signedOut('unauthenticated'), true, '/login'],
    ['/home', blankPhone, true, '/add-phone'],
    // Signed in on a public page.
    ['/login', withPhone, true, '/vtu'],
    ['/verify-email', blankPhone, true, '/add-phone'],
    // The phone rule holds every path.
    ['/wallet', blankPhone, true, '/add-phone'],
    ['/profile', noProfile, true, '/add-phone'],
    ['/add-phone', blankPhone, true, '/add-phone'],
    ['/add-phone', withPhone, true, '/vtu'],
    // Otherwise stay.
    ['/wallet', withPhone, true, '/wallet'],
    ['/learn/course/42', withPhone, true, '/learn/course/42'],
    ['/no-such-page', withPhone, true, '/no-such-page'],
  ])('%s with %j, splash %s → %s', (path, auth, splash, expected) => {
    // "/home" when signed out takes two hops, to "/vtu" and then "/login", and the second is what
    // is compared.
    expect(resolveRedirect(path, auth, splash)).toBe(expected);
  });

  test('each decision is logged as it is taken', () => {
    const lines: string[] = [];
    // The hop from "/home" to "/vtu" logs nothing, so the first line comes from "/vtu" and the
    // second from "/login", where the walk ends.
    resolveRedirect('/home', signedOut('unauthenticated'), true, (line) => lines.push(line));
    expect(lines).toEqual([
      'redirect: not logged in and not on login page, redirecting to /login',
      'redirect: no redirect required',
    ]);
    // Emptied so that index 0 below belongs to the second walk.
    lines.length = 0;
    resolveRedirect('/splash', blankPhone, true, (line) => lines.push(line));
    expect(lines[0]).toBe('redirect: splash complete & authenticated, redirecting to /add-phone');
  });
});
