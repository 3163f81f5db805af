import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { errorText } from '@/core/errors/error-text';
import { appLockServiceProvider } from '@/features/security/app-lock-service';
import { useSnackBar } from '@/core/widgets/snack-bar';
import type { Profile } from '@/data/models/profile';
import { authProvider } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';

import { useAppLockNotifier } from './app-lock-notifier';
import { PinChallengeBottomSheet } from './pin-challenge-bottom-sheet';
import { hasAccountPin } from './pin-pair';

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
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetId = useRef(0);

  const showPinSheet = useCallback(
    (title: string) => new Promise<string | null>((resolve) => setSheet({ id: ++sheetId.current, title, resolve })),
    [],
  );

  const verifyTransactionPin = useCallback(async (given?: Profile | null): Promise<boolean> => {
    const profile = given ?? store.get(authProvider).profile;
    if (!profile) {
      showSnackBar('To proceed, please sign in again.');
      return false;
    }
    if (hasAccountPin(profile)) {
      if ((await service.isBiometricsEnabled()) && (await service.deviceSupportsBiometrics())) {
        if (await service.authenticateWithBiometrics()) return true;
      }
      if (!mounted()) return false;
      const pin = await showPinSheet('Shigar da PIN / Enter PIN');
      if (pin === null) return false;
      if ((await service.hash(pin, profile.pinSalt ?? '')) === profile.pinHash) return true;
      if (mounted()) showSnackBar('Incorrect PIN.', 4000, 'error');
      return false;
    }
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
      if (mounted()) showSnackBar('Failed to save PIN: ' + errorText(error), 4000, 'error');
      return false;
    } finally {
      if (mounted()) onSavingPin?.(false);
    }
  }, [store, service, notifier, showSnackBar, mounted, showPinSheet, onSavingPin, pinCreatedMessage]);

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
