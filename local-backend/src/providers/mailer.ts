// Simulated outgoing mail: messages go to the server log and to an in-memory outbox that tests
// read. Nothing leaves the machine.

export interface SentMail {
  to: string;
  subject: string;
  text: string;
  at: string;
}

const OUTBOX_LIMIT = 200;
export const outbox: SentMail[] = [];

export function sendMail(log: (line: string) => void, mail: Omit<SentMail, 'at'>): void {
  const sent = { ...mail, at: new Date().toISOString() };
  outbox.push(sent);
  if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
  log(`[mail] to ${mail.to}: ${mail.subject}\n${mail.text}`);
}
