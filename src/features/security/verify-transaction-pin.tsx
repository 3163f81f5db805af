import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { appLockServiceProvider } from '@/features/security/app-lock-service';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';
import type { Profile } from '@/data/models/profile';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { profileOrigin } from '@/features/auth/profile-origin';
import { useMounted } from '@/features/auth/use-mounted';

import { useAppLockNotifier } from './app-lock-notifier';
import { PinChallengeBottomSheet } from './pin-challenge-bottom-sheet';
import { hasAccountPin } from './pin-pair';

export const ACCOUNT_NOT_LOADED = 'Your account could not be loaded, so your PIN cannot be checked. Check your connection and try again.';

interface OpenSheet {
  id: number;
  title: string;
  resolve: (pin: string | null) => void;
}

export interface TransactionPinChallenge {
  /**
   * Once per payment: true when the user passed (biometrics, the right PIN, or a new PIN created
   * and saved); false otherwise. Shows its own messages. `profile` is the one the caller read, the
   * signed-in one by default.
   */
  verifyTransactionPin: (profile?: Profile | null) => Promise<boolean>;
  /** The PIN sheet while one is open: render it in the calling screen. */
  pinSheet: ReactNode;
}

export interface TransactionPinOptions {
  /** Told while a newly created PIN is being saved, so the screen can show its progress. */
  onSavingPin?: (saving: boolean) => void;
  /** Shown once a newly created PIN is saved; nothing when absent. */
  pinCreatedMessage?: string;
}

/** The payment challenge for the calling screen, with the account's PIN or biometrics. */
export function useVerifyTransactionPin(options: TransactionPinOptions = {}): TransactionPinChallenge {
  const { onSavingPin, pinCreatedMessage } = options;
  const store = useStore();
  const service = useAtomValue(appLockServiceProvider);
  const notifier = useAppLockNotifier();
  const authNotifier = useAuthNotifier();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetId = useRef(0);

  const showPinSheet = useCallback(
    (title: string) => new Promise<string | null>((resolve) => setSheet({ id: ++sheetId.current, title, resolve })),
    [],
  );

  /** The PIN sheet, its entry checked against `pair`. */
  const checkPin = useCallback(
    async (pair: { salt: string; hash: string }): Promise<boolean> => {
      if (!mounted()) return false;
      const pin = await showPinSheet('Shigar da PIN / Enter PIN');
      if (pin === null) return false;
      if ((await service.hash(pin, pair.salt)) === pair.hash) return true;
      if (mounted()) showSnackBar('Incorrect PIN.', 4000, 'error');
      return false;
    },
    [service, showSnackBar, mounted, showPinSheet],
  );

  const createPin = useCallback(async (): Promise<boolean> => {
    const first = await showPinSheet('Sanya Sabon PIN / Create PIN');
    if (first === null) return false;
    const second = await showPinSheet('Tabbatar da PIN / Confirm PIN');
    if (second === null) return false;
    if (first !== second) {
      if (mounted()) showSnackBar('PINs do not match. Try again.', 4000, 'error');
      return false;
    }
    onSavingPin?.(true);
    try {
      await notifier.savePin(first);
      if (pinCreatedMessage && mounted()) showSnackBar(pinCreatedMessage, 4000, 'success');
      return true;
    } catch (error) {
      if (mounted()) showSnackBar('Failed to save PIN: ' + Formatters.cleanError(error), 4000, 'error');
      return false;
    } finally {
      if (mounted()) onSavingPin?.(false);
    }
  }, [notifier, showSnackBar, mounted, showPinSheet, onSavingPin, pinCreatedMessage]);

  const challenge = useCallback(async (profile: Profile): Promise<boolean> => {
    if (hasAccountPin(profile)) {
      if ((await service.isBiometricsEnabled()) && (await service.deviceSupportsBiometrics())) {
        if (await service.authenticateWithBiometrics()) return true;
      }
      return checkPin({ salt: profile.pinSalt ?? '', hash: profile.pinHash ?? '' });
    }
    if (profileOrigin(profile) === 'backend') return createPin();
    // A cached copy or a stand-in cannot tell that the account has no PIN: creating one here would
    // replace the real one. The device's own pair can still check it.
    const devicePair = await service.storedPair();
    if (devicePair) return checkPin(devicePair);
    void authNotifier.refreshProfile();
    if (mounted()) showSnackBar(ACCOUNT_NOT_LOADED, 4000, 'error');
    return false;
  }, [service, checkPin, createPin, authNotifier, showSnackBar, mounted]);

  const verifyTransactionPin = useCallback(async (given?: Profile | null): Promise<boolean> => {
    const profile = given ?? store.get(authProvider).profile;
    if (!profile) {
      showSnackBar('To proceed, please sign in again.');
      return false;
    }
    try {
      return await challenge(profile);
    } catch (error) {
      // The device store could not be read: the payment stops here, and says so.
      if (mounted()) showSnackBar('Could not check your PIN: ' + Formatters.cleanError(error), 4000, 'error');
      return false;
    }
  }, [store, challenge, showSnackBar, mounted]);

  const pinSheet = sheet ? (
    <PinChallengeBottomSheet
      key={sheet.id}
      title={sheet.title}
      onClose={(pin) => {
        setSheet(null);
        sheet.resolve(pin);
      }}
    />
  ) : null;
  return { verifyTransactionPin, pinSheet };
}
