// JSON replies of the server functions. Errors always carry {error, code} so the app can show
// the sentence and branch on the code.

export function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** A refusal that a handler throws; the wrapper turns it into a JSON error reply. */
export class FunctionError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'FunctionError';
  }
}

export function errorReply(error: FunctionError): Response {
  return jsonReply(error.status, { error: error.message, code: error.code, ...error.extra });
}

export const badRequest = (message: string, code = 'VALIDATION_ERROR', extra?: Record<string, unknown>) =>
  new FunctionError(400, code, message, extra);
