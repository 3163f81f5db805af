// "verify-payment": the caller's own purchase with that reference.
import { userFunction } from './handler';
import { requireString } from './input';
import { FunctionError, badRequest, jsonReply } from './reply';

export const verifyPayment = userFunction('verify-payment', async (call) => {
  const reference = requireString(call.body, 'reference', { max: 100 });
  if (!/^[A-Za-z0-9_-]+$/.test(reference)) throw badRequest('reference is not a valid payment reference.');
  // The user id is part of the filter, so another user's reference gets the same 404 as an unknown
  // one. The whole row goes back as JSON, except request_id, which is removed from it.
  const { rows } = await call.db.asOwner((sql) =>
    sql.query<{ row: Record<string, unknown> }>(
      `select to_jsonb(t.*) - 'request_id' as row from public.transactions t
        where t.user_id = $1 and t.reference = $2`,
      [call.userId, reference],
    ),
  );
  if (!rows[0]) throw new FunctionError(404, 'NOT_FOUND', 'No payment with this reference was found.');
  return jsonReply(200, { transaction: rows[0].row });
});
