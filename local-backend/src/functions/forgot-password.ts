// "forgot-password": finds the account by e-mail or phone number and mails reset instructions to
// its e-mail, with the same link the auth service's /recover makes. The answer is the same whether
// or not an account exists, and a repeat within the resend interval sends nothing.
import { newLinkToken, verifyLink } from '../auth/links';
import { sendMail } from '../providers/mailer';
import { publicFunction } from './handler';
import { requireString } from './input';
import { FunctionError, jsonReply } from './reply';

const REPLY = { success: true, message: 'If an account exists for this e-mail or phone number, reset instructions have been sent.' };

export const forgotPassword = publicFunction('forgot-password', async (call) => {
  const identifier = requireString(call.body, 'identifier', { max: 320 });
  if (call.authLimits && !call.authLimits.allow(call.clientAddress, identifier)) {
    throw new FunctionError(429, 'over_request_rate_limit', 'Too many reset requests. Please wait a few minutes and try again.');
  }
  const { token, hash } = newLinkToken();
  const email = await call.db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ id: string; email: string }>(
      `select u.id, u.email from auth.users u
        where u.email is not null
          and (lower(u.email) = lower($1)
               or u.id in (select p.id from public.profiles p where p.phone_number = $1))
          and (u.recovery_sent_at is null or u.recovery_sent_at < now() - make_interval(secs => $2::int))
        limit 1`,
      [identifier, call.config.emailResendInterval],
    );
    const user = rows[0];
    if (!user) return undefined;
    // Only a hash of the token is stored; the link carries the token itself.
    await sql.query('update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1', [user.id, hash]);
    await sql.query(`delete from auth.flow_state where user_id = $1 and authentication_method = 'recovery'`, [user.id]);
    return user.email;
  });
  if (email) {
    sendMail(call.log, {
      to: email,
      subject: 'Reset your Kovrano password',
      text: `Someone asked to reset the password of your Kovrano account. To choose a new password, open:\n${verifyLink(call.config, 'recovery', token, call.config.siteUrl)}\nIf this was not you, ignore this e-mail.`,
    });
  }
  return jsonReply(200, REPLY);
});
