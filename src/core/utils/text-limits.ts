// The longest texts the backend keeps (it refuses longer ones), so the app says so before sending.

export const TextLimits = { comment: 2000, review: 2000, reportReason: 500 } as const;

export type LimitedText = 'comment' | 'reply' | 'review' | 'reportReason';

const limits: Record<LimitedText, { max: number; noun: string }> = {
  comment: { max: TextLimits.comment, noun: 'A comment' },
  reply: { max: TextLimits.comment, noun: 'A reply' },
  review: { max: TextLimits.review, noun: 'A review' },
  reportReason: { max: TextLimits.reportReason, noun: 'A reason' },
};

/** Characters as the database counts them: code points, not UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** What to tell the user about a text over its bound (as sent: trimmed), or null when it fits. */
export function tooLongMessage(kind: LimitedText, text: string): string | null {
  const { max, noun } = limits[kind];
  const count = characterCount(text.trim());
  if (count <= max) return null;
  return `${noun} can be at most ${max} characters (this one has ${count}).`;
}
