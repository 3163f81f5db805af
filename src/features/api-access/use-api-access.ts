/*
 * Holds the state behind the API access screen and talks to the vendor function for it. A status
 * request runs at mount and sets the vendor record; applying and generating keys send their own
 * requests and take the updated vendor from the answer, without asking for the status again. Since
 * answers can arrive after the screen has closed, state changes that follow a request first check
 * that it is still mounted.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { isJsonMap, type JsonMap } from '@/data/models/json-reader';
import { authProvider } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';

import { applicationErrors, seededApplication, trimmedApplication, type ApplicationField } from './application-fields';
import { applicationFailureText, invokeVendorApi, type VendorApplication } from './vendor-api';
import { credentialsOf, type Credentials } from './vendor-record';

/**
 * Answers are untyped JSON, so a message that is not a string becomes null and the caller's
 * default text applies.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The reseller screen's state and actions. The credentials of a generation live here only: they
 * are never stored or logged and are gone when the screen closes.
 */
export function useApiAccess() {
  const store = useStore();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Null means that no vendor record is known, which makes the screen show the form.
  const [vendor, setVendor] = useState<JsonMap | null>(null);
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The initialiser runs once, so a later profile change does not overwrite what the user has
  // typed.
  const [form, setForm] = useState<VendorApplication>(() => seededApplication(store.get(authProvider).profile));
  const [errors, setErrors] = useState<Partial<Record<ApplicationField, string>>>({});

  // Reads the store at each request, so a replaced client is used from the next call on.
  const client = useCallback(() => store.get(supabaseClientProvider), [store]);

  /** Shows the outcome of a status request and ends the loading state. */
  const settleStatus = useCallback(
    (request: Promise<JsonMap>) =>
      request
        .then(
          (answer) => mounted() && setVendor(isJsonMap(answer.vendor) ? answer.vendor : null),
          () => mounted() && setMessage('Could not load API access status.'),
        )
        .then(() => mounted() && setLoading(false)),
    [mounted],
  );

  const loadStatus = useCallback(() => {
    setLoading(true);
    setMessage(null);
    // If this fails, the vendor from the earlier load stays and only the message changes.
    return settleStatus(invokeVendorApi(client(), 'status'));
  }, [client, settleStatus]);

  // At opening `loading` is already set and there is no message: only the request runs.
  useEffect(() => {
    void settleStatus(invokeVendorApi(client(), 'status'));
  }, [client, settleStatus]);

  const setField = useCallback((field: ApplicationField, value: string) => setForm((current) => ({ ...current, [field]: value })), []);

  const apply = useCallback(async () => {
    const found = applicationErrors(form);
    // Set even when empty, which clears the errors of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    setMessage(null);
    try {
      const answer = await invokeVendorApi(client(), 'apply', trimmedApplication(form));
      if (mounted()) {
        // An answer without a vendor still shows its message but leaves the form in place.
        setMessage(text(answer.message) ?? 'Application submitted.');
        if (isJsonMap(answer.vendor)) setVendor(answer.vendor);
      }
    } catch (error) {
      if (mounted()) setMessage(applicationFailureText(error));
    }
    // Placed after the try block, so success and failure both release the button.
    if (mounted()) setSubmitting(false);
  }, [client, form, mounted]);

  /** After the user confirmed: a new pair replaces the old one, which stops working. */
  const regenerateKeys = useCallback(async () => {
    setSubmitting(true);
    setMessage(null);
    // Dropped before the request, so the old pair is not on display while it is being replaced,
    // nor after a failure.
    setCredentials(null);
    try {
      const answer = await invokeVendorApi(client(), 'regenerate_keys');
      if (mounted()) {
        setMessage(text(answer.message) ?? 'API keys generated.');
        if (isJsonMap(answer.vendor)) setVendor(answer.vendor);
        setCredentials(credentialsOf(answer.credentials));
      }
    } catch {
      if (mounted()) setMessage('Could not generate API keys.');
    }
    if (mounted()) setSubmitting(false);
  }, [client, mounted]);

  return { loading, submitting, vendor, credentials, message, form, errors, setField, loadStatus, apply, regenerateKeys };
}
