/**
 * Stands in for auth-js's WebAuthn module (see scripts/auth-stand-ins.js): the client builds
 * `auth.mfa.webauthn` from it on every start, and the app offers neither passkeys nor WebAuthn
 * factors. Building it does nothing; every call throws, naming itself.
 */
import { refused } from './not-available';

export class WebAuthnApi {
  readonly enroll = refused('auth.mfa.webauthn.enroll()');
  readonly challenge = refused('auth.mfa.webauthn.challenge()');
  readonly verify = refused('auth.mfa.webauthn.verify()');
  readonly authenticate = refused('auth.mfa.webauthn.authenticate()');
  readonly register = refused('auth.mfa.webauthn.register()');

  constructor(readonly client?: unknown) {}
}

export const webAuthnAbortService = {
  createNewAbortSignal: refused('WebAuthn webAuthnAbortService.createNewAbortSignal()'),
  cancelCeremony: refused('WebAuthn webAuthnAbortService.cancelCeremony()'),
};

export const browserSupportsWebAuthn = refused('WebAuthn browserSupportsWebAuthn()');
export const createCredential = refused('WebAuthn createCredential()');
export const getCredential = refused('WebAuthn getCredential()');
export const deserializeCredentialCreationOptions = refused('WebAuthn deserializeCredentialCreationOptions()');
export const deserializeCredentialRequestOptions = refused('WebAuthn deserializeCredentialRequestOptions()');
export const serializeCredentialCreationResponse = refused('WebAuthn serializeCredentialCreationResponse()');
export const serializeCredentialRequestResponse = refused('WebAuthn serializeCredentialRequestResponse()');
