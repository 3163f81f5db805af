/*
 * Draws the layers that sit above the pages: the support bubble, the lock screen and the
 * maintenance notice. The live config and the lock status come from atoms, so a change in either
 * renders this again. `overlayDecision` turns the two into one flag per layer, and a layer is
 * mounted only while its flag holds.
 */
import { useAtomValue } from 'jotai';

import { MaintenanceOverlay } from '@/core/widgets/maintenance-overlay';
import { Modal } from '@/core/widgets/modal';
import { SupportChatBubble } from '@/core/widgets/support/support-chat-bubble';
import { liveAppConfigProvider } from '@/features/premium/providers/app-config-provider';
import { appLockProvider } from '@/features/security/app-lock-notifier';
import { AppLockStatus } from '@/features/security/app-lock-state';
import { LockScreen } from '@/features/security/lock-screen';
import { overlayDecision } from './overlay-decision';

/**
 * The overlays over every page. Full-screen ones are modal windows of their own, shown after any
 * dialog, so they also cover open dialogs; system back is refused while they show.
 */
export function RootOverlays() {
  const config = useAtomValue(liveAppConfigProvider);
  // Only the exact `locked` status counts; every other status is passed on as not locked.
  const appLockLocked = useAtomValue(appLockProvider).status === AppLockStatus.locked;
  // The bubble and the maintenance notice also need `config` itself for their contents; the lock
  // screen does not, so it can show while there is no config.
  const shown = overlayDecision(config, appLockLocked);
  return (
    <>
      {shown.supportBubble && config ? (
        <SupportChatBubble
          whatsappNumber={config.whatsappNumber}
          whatsappLabel={config.whatsappLabel}
          telegramUrl={config.telegramUrl}
          telegramLabel={config.telegramLabel}
          supportMessage={config.supportMessage}
          supportIconUrl={config.supportIconUrl}
        />
      ) : null}
      {shown.lockScreen ? (
        <Modal visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
          <LockScreen />
        </Modal>
      ) : null}
      {shown.maintenance && config ? (
        <Modal visible animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
          <MaintenanceOverlay reason={config.maintenanceReason} />
        </Modal>
      ) : null}
    </>
  );
}
