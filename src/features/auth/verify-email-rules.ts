import { AppException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';

/** How long after a successful resend another one is refused. */
export const resendCooldownMs = 60_000;

/** Whether a resend at `now` must wait: only within a minute of the last success (none before the first). */
export function mustWaitBeforeResend(lastSuccessAt: number | null, now: number): boolean {
  return lastSuccessAt !== null && now - lastSuccessAt < resendCooldownMs;
}

/** A failed resend in words: the app's own errors by their message alone, anything else by its text. */
export function resendFailureText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return errorText(error).replace(/^Exception: /, '');
}
