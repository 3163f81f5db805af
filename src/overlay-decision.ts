import type { AppConfig } from '@/features/premium/app-config';

export interface OverlayDecision {
  supportBubble: boolean;
  lockScreen: boolean;
  maintenance: boolean;
}

/**
 * Which overlays stand over the pages, bottom to top: the support bubble, the lock screen, the
 * maintenance overlay. Before the first configuration answer neither the bubble nor maintenance shows.
 */
export function overlayDecision(config: AppConfig | null, appLockLocked: boolean): OverlayDecision {
  return {
    supportBubble: config?.showsSupportBubble ?? false,
    lockScreen: appLockLocked,
    maintenance: config?.maintenanceEnabled ?? false,
  };
}
