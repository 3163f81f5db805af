import { ConfirmDialog } from '@/core/widgets/confirm-dialog';

/** Shown when a premium item's play button is tapped without the premium plan. */
export function PremiumDialog({ visible, onClose, onUpgrade }: { visible: boolean; onClose: () => void; onUpgrade: () => void }) {
  return (
    <ConfirmDialog
      visible={visible}
      title="Premium Plan Required"
      message="This content is premium. Please upgrade your account to Premium to listen or watch."
      cancelLabel="Ok"
      confirmLabel="Upgrade"
      onAnswer={(upgrade) => (upgrade ? onUpgrade() : onClose())}
    />
  );
}
