/**
 * Stands in for auth-js's admin API (see scripts/auth-stand-ins.js). The client builds it on every
 * start and signs out through its `signOut`, which sends the library's request and gives its answer;
 * the rest needs a service key, which the app never holds, and throws, naming itself.
 */
import { isAuthError, type AuthError } from '@supabase/auth-js/dist/main/lib/errors';
import { _request, type Fetch } from '@supabase/auth-js/dist/main/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/main/lib/helpers';
import { SIGN_OUT_SCOPES, type SignOutScope } from '@supabase/auth-js/dist/main/lib/types';

import { refused } from './not-available';

/**
 * The constructor fills in whatever is left out, but the object itself is required, since it is
 * destructured without a default.
 */
interface Settings {
  url?: string;
  headers?: Record<string, string>;
  fetch?: Fetch;
  experimental?: object;
}

export default class GoTrueAdminApi {
  /**
   * These initialisers run whenever a client is built, so `refused` is called then with the
   * member's full name; what it returns is stored and comes into play when somebody calls the
   * member. The nested groups keep the library's paths, such as `mfa.listFactors`, in place.
   */
  readonly mfa = {
    listFactors: refused('auth.admin.mfa.listFactors()'),
    deleteFactor: refused('auth.admin.mfa.deleteFactor()'),
  };
  readonly oauth = {
    listClients: refused('auth.admin.oauth.listClients()'),
    createClient: refused('auth.admin.oauth.createClient()'),
    getClient: refused('auth.admin.oauth.getClient()'),
    updateClient: refused('auth.admin.oauth.updateClient()'),
    deleteClient: refused('auth.admin.oauth.deleteClient()'),
    regenerateClientSecret: refused('auth.admin.oauth.regenerateClientSecret()'),
  };
  readonly customProviders = {
    listProviders: refused('auth.admin.customProviders.listProviders()'),
    createProvider: refused('auth.admin.customProviders.createProvider()'),
    getProvider: refused('auth.admin.customProviders.getProvider()'),
    updateProvider: refused('auth.admin.customProviders.updateProvider()'),
    deleteProvider: refused('auth.admin.customProviders.deleteProvider()'),
  };
  readonly passkey = {
    listPasskeys: refused('auth.admin.passkey.listPasskeys()'),
    deletePasskey: refused('auth.admin.passkey.deletePasskey()'),
  };
  readonly inviteUserByEmail = refused('auth.admin.inviteUserByEmail()');
  readonly generateLink = refused('auth.admin.generateLink()');
  readonly createUser = refused('auth.admin.createUser()');
  readonly listUsers = refused('auth.admin.listUsers()');
  readonly getUserById = refused('auth.admin.getUserById()');
  readonly updateUserById = refused('auth.admin.updateUserById()');
  readonly deleteUser = refused('auth.admin.deleteUser()');

  protected url: string;
  protected headers: Record<string, string>;
  protected fetch: Fetch;
  protected experimental: object;

  constructor({ url = '', headers = {}, fetch, experimental }: Settings) {
    this.url = url;
    this.headers = headers;
    // Left out, `fetch` arrives here as undefined and `resolveFetch` falls back to the platform's
    // global one.
    this.fetch = resolveFetch(fetch);
    this.experimental = experimental ?? {};
  }

  /** Ends the sessions of `scope` for the holder of `jwt`, as the library does. */
  async signOut(jwt: string, scope: SignOutScope = SIGN_OUT_SCOPES[0]): Promise<{ data: null; error: AuthError | null }> {
    // Types don't exist at run time, so the scope is checked before it goes into the address. This
    // sits outside the `try`: a bad scope rejects the promise instead of coming back as `error`,
    // and no request is sent.
    if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
      throw new Error(`@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`);
    }
    try {
      // The token passed as `jwt` names whose sessions end; it is sent as the bearer token.
      // `noResolveJson` keeps the library from parsing the answer's body, as success alone matters
      // here.
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, { headers: this.headers, jwt, noResolveJson: true });
      return { data: null, error: null };
    } catch (error) {
      // Callers must expect both forms: an auth error is returned beside null data, while anything
      // else is thrown on.
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}
