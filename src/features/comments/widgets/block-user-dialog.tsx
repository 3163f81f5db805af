import { ConfirmDialog } from '@/core/widgets/confirm-dialog';

/** Asks before blocking a comment's author; `name` is the author's or "this user". */
export function BlockUserDialog({ name, onAnswer }: { name: string; onAnswer: (block: boolean) => void }) {
  return (
    <ConfirmDialog
      visible
      destructive="filled"
      title="Block User"
      message={`Block ${name}? You will no longer see comments or replies from this user, and the content will be sent to our team for review.`}
      cancelLabel="Cancel"
      confirmLabel="Block"
      onAnswer={onAnswer}
    />
  );
}
