import { ConfirmDialog } from '@/core/widgets/confirm-dialog';

const amber = '#FFB020';

/**
 * "Premium Plan Required", shown when a premium item is played or opened without the plan: "Ok"
 * closes, "Upgrade" closes and goes where the plan is bought.
 */
export function PremiumDialog({
  visible,
  message = 'This content is premium. Please upgrade your account to Premium to listen or watch.',
  onClose,
  onUpgrade,
}: {
  visible: boolean;
  message?: string;
  onClose: () => void;
  onUpgrade: () => void;
}) {
  return (
    <ConfirmDialog
      visible={visible}
      title="Premium Plan Required"
      message={message}
      cancelLabel="Ok"
      confirmLabel="Upgrade"
      confirmColor={amber}
      onAnswer={(upgrade) => {
        onClose();
        if (upgrade) onUpgrade();
      }}
    />
  );
}
