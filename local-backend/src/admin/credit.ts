// POST /__admin/credit {email | account_number, amount, reference?}: an incoming bank transfer, as
// the payment provider would notify it. The admin mount already requires the service-role key.
import { checkAmount, readJsonBody } from '../functions/input';
import { receiveTransfer } from '../functions/incoming-transfer';
import { FunctionError, badRequest, errorReply, jsonReply } from '../functions/reply';
import type { Handler } from '../types';

/**
 * Checks the body field by field, then lets receiveTransfer do the credit. A failed check throws a
 * FunctionError, which the catch turns into the matching reply, and receiveTransfer is not reached
 * until all checks have passed.
 */
export const creditRoute: Handler = async (req, ctx) => {
  try {
    if (ctx.claims.role !== 'service_role') throw new FunctionError(401, 'UNAUTHORIZED', 'The service_role key is required');
    if (req.method !== 'POST') throw new FunctionError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
    const body = await readJsonBody(req);
    const { email, account_number: accountNumber, amount, reference } = body;
    if (email !== undefined && (typeof email !== 'string' || email.trim() === '')) throw badRequest('email must be text.');
    if (accountNumber !== undefined && (typeof accountNumber !== 'string' || !/^\d{10}$/.test(accountNumber))) {
      throw badRequest('account_number must be 10 digits.');
    }
    // Equal results mean both fields are missing or both are present. Either case is refused, so
    // receiveTransfer gets exactly one way to find the user.
    if ((email === undefined) === (accountNumber === undefined)) throw badRequest('Give either email or account_number.');
    // A JSON string such as "500" is refused rather than converted.
    if (typeof amount !== 'number') throw badRequest('amount must be a number.', 'INVALID_AMOUNT');
    if (reference !== undefined && (typeof reference !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(reference))) {
      throw badRequest('reference must be 1 to 100 letters, digits, "-" or "_".');
    }
    // The email is trimmed here because the check above only rejects blank text; the amount goes
    // on as checkAmount's text, not as the number.
    const result = await receiveTransfer(ctx.db, {
      email: typeof email === 'string' ? email.trim() : undefined,
      accountNumber: typeof accountNumber === 'string' ? accountNumber : undefined,
      amount: checkAmount(amount).text,
      reference: typeof reference === 'string' ? reference : undefined,
    });
    return jsonReply(200, result);
  } catch (error) {
    if (error instanceof FunctionError) return errorReply(error);
    // Any other error has its message logged but is answered in general terms, so internal details
    // stay out of the reply.
    ctx.log(`[admin] credit failed: ${error instanceof Error ? error.message : String(error)}`);
    return jsonReply(500, { error: 'The credit could not be applied.', code: 'INTERNAL_ERROR' });
  }
};
