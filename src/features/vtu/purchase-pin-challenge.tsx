/*
 * Lets the purchase flow await a bottom sheet as if it were a function call. `verify` picks the
 * challenge from the profile, and its `ask` stores a title with a promise's resolver in state. The
 * returned `pinSheet` draws that state, and closing it settles the promise. The screen must
 * therefore render `pinSheet`, or a `verify` that asks for a PIN never finishes.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { errorText } from '@/core/errors/error-text';
import { appLockServiceProvider } from '@/core/services/app-lock-service';
import { useSnackBar } from '@/core/widgets/snack-bar';
import type { Profile } from '@/data/models/profile';
import { useMounted } from '@/features/auth/use-mounted';
import { useAppLockNotifier } from '@/features/security/app-lock-notifier';
import { PinChallengeBottomSheet } from '@/features/security/pin-challenge-bottom-sheet';
import { hasAccountPin } from '@/features/security/pin-pair';

interface OpenSheet {
  id: number;
  title: string;
  resolve: (pin: string | null) => void;
}

/**
 * The purchase confirmation's challenge on the profile it read itself: biometrics or the PIN, or
 * a new PIN entered twice. `setBusy` shows the screen's progress while a new PIN is saved.
 */
export function usePurchasePinChallenge(setBusy: (busy: boolean) => void): { verify: (profile: Profile) => Promise<boolean>; pinSheet: ReactNode } {
  const service = useAtomValue(appLockServiceProvider);
  const notifier = useAppLockNotifier();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetId = useRef(0);

  // The growing id becomes the sheet's key, so the confirm step mounts a fresh sheet instead of
  // reusing the create step's with its state.
  const ask = useCallback((title: string) => new Promise<string | null>((resolve) => setSheet({ id: ++sheetId.current, title, resolve })), []);

  const verify = useCallback(
    async (profile: Profile): Promise<boolean> => {
      if (hasAccountPin(profile)) {
        // A biometric check that does not succeed falls through to the PIN sheet rather than
        // ending the purchase.
        if ((await service.isBiometricsEnabled()) && (await service.deviceSupportsBiometrics())) {
          if (await service.authenticateWithBiometrics()) return true;
        }
        // The biometric calls may outlast the screen; a sheet asked for after that would never be
        // drawn, and its promise would stay open.
        if (!mounted()) return false;
        const pin = await ask('Shigar da PIN / Enter PIN');
        if (pin === null) return false;
        if ((await service.hash(pin, profile.pinSalt ?? '')) === profile.pinHash) return true;
        if (mounted()) showSnackBar('Incorrect PIN.', 4000, 'error');
        return false;
      }
      const first = await ask('Sanya Sabon PIN / Create PIN');
      if (first === null) return false;
      const second = await ask('Tabbatar da PIN / Confirm PIN');
      if (second === null) return false;
      if (first !== second) {
        if (mounted()) showSnackBar('PINs do not match. Try again.', 4000, 'error');
        return false;
      }
      // Progress starts after both entries match, so a cancelled or mismatched PIN never sets it.
      setBusy(true);
      try {
        await notifier.savePin(first);
        if (mounted()) showSnackBar('PIN created successfully!', 4000, 'success');
        return true;
      } catch (error) {
        if (mounted()) showSnackBar('Failed to save PIN: ' + errorText(error), 4000, 'error');
        return false;
      } finally {
        if (mounted()) setBusy(false);
      }
    },
    [service, notifier, showSnackBar, mounted, ask, setBusy],
  );

  const pinSheet = sheet ? (
    <PinChallengeBottomSheet
      key={sheet.id}
      title={sheet.title}
      onClose={(pin) => {
        // The waiting `verify` resumes in a later microtask, after this clear, so the next sheet
        // it opens is not wiped.
        setSheet(null);
        sheet.resolve(pin);
      }}
    />
  ) : null;
  return { verify, pinSheet };
}
