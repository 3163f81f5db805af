/*
 * Runs a premium purchase from the tap to its result. It reads the configuration and profile, lets
 * planUpgrade decide between funding first, wallet and transfer, then asks for confirmation and,
 * if the plan needs it, the PIN before calling subscribePremium. The request id lives in the store
 * rather than in the hook, so an attempt with an unknown outcome can be retried under the same id.
 * The dialogs, banner and PIN sheet are returned as `view`, which must be rendered: the flow waits
 * for answers given there.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';

import { PriceChangedException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';
import { AppRoutes } from '@/core/router/app-routes';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { debugLog } from '@/core/utils/logger';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useQuestion } from '@/core/widgets/use-question';
import type { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { useVerifyTransactionPin } from '@/features/security/verify-transaction-pin';
import { untilUnlocked } from '@/features/security/until-unlocked';
import {
  isInsufficientBalance,
  isMethodRefused,
  isOutcomeUnknown,
  paymentErrorText,
  priceChangedText,
  unknownOutcomeText,
} from '@/features/shared/payment-error-text';
import { walletQueryKey } from '@/features/wallet/providers/wallet-provider';
import { TransferPaymentDialog } from '@/features/shared/transfer-payment-dialog';

import { AppConfig } from './app-config';
import { premiumRequestIdFor, unsettledPremiumRequestProvider } from './premium-attempt';
import type { PremiumSettings } from './premium-settings';
import { confirmationText, planUpgrade, showsPlanCard, upgradedMessage } from './premium-upgrade-rules';
import { appConfigProvider } from './providers/app-config-provider';
import { fetchPremiumSettings, premiumSettingsProvider, subscribePremium } from './providers/premium-provider';
import { FundWalletBanner } from './widgets/fund-wallet-banner';
import { PremiumConfirmDialog } from './widgets/premium-confirm-dialog';

const lowBalance = 'Your wallet balance is too low. Please fund your wallet first.';

/** The premium purchase flow of the profile screen: its dialogs render where `view` is placed. */
export function usePremiumUpgrade(): { handlePremiumUpgrade: (settings: PremiumSettings) => Promise<void>; view: ReactNode } {
  const store = useStore();
  const queryClient = useQueryClient();
  const router = useRouter();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  // The flow waits many times and the screen can close in between, so it is asked again before
  // state is set or a message is shown.
  const mounted = useMounted();
  const challenge = useVerifyTransactionPin();
  // Asking sets the question, which makes `view` render its dialog; the dialog's answer then
  // resolves the waiting call.
  const [confirm, askConfirm] = useQuestion<{ notice: string | null; message: string; benefits: readonly string[] }>();
  const [transfer, askTransfer] = useQuestion<PurchasePaymentIntent>();
  const [banner, setBanner] = useState<string | null>(null);


  // The profile is awaited because its balance feeds the next plan decision; the wallet query is
  // only marked stale and reloads in its own time.
  const refreshAfterPayment = async () => {
    await notifier.refreshProfile();
    void queryClient.invalidateQueries({ queryKey: walletQueryKey });
  };

  /** The plan as the server now prices it, or none when it cannot be read or is not on sale. */
  const reloadedSettings = async (): Promise<PremiumSettings | null> => {
    const client = store.get(supabaseClientProvider);
    // A staleTime of 0 forces a real fetch even though the plan is cached for the run. Using the
    // same query key also hands the new price to other readers of that query.
    const fresh = await queryClient
      .fetchQuery({ queryKey: premiumSettingsProvider.queryKey, queryFn: () => fetchPremiumSettings(client), staleTime: 0 })
      .catch(() => null);
    return showsPlanCard(fresh) ? fresh : null;
  };

  /** `notice` heads the confirmation when it is asked again after the price changed. */
  const handlePremiumUpgrade = async (settings: PremiumSettings, notice: string | null = null): Promise<void> => {
    setBanner(null);
    // A configuration that cannot be read does not stop the purchase; the fallback's premium mode
    // decides instead.
    const config = await queryClient.fetchQuery(appConfigProvider).catch(() => AppConfig.fallback);
    const profile = store.get(authProvider).profile;
    if (!mounted() || !profile) return;
    const plan = planUpgrade(config.premiumMode, settings.price, profile.balance);
    // Stops before the confirmation, the PIN and the request id, so nothing is left to settle.
    if (plan.fundFirst) {
      setBanner(lowBalance);
      return;
    }
    // The confirmation comes before the PIN, so the user has seen the price before authorising it.
    if (!(await askConfirm({ notice, message: confirmationText(settings, plan.note), benefits: settings.benefits })) || !mounted()) return;
    if (plan.needsPin && !(await challenge.verifyTransactionPin(profile))) return;

    const requestId = premiumRequestIdFor(store.get(unsettledPremiumRequestProvider), profile.id);
    // Stored before the call, together with the user it belongs to: if the answer is lost, the id
    // is already kept for the retry.
    store.set(unsettledPremiumRequestProvider, { userId: profile.id, requestId });
    let result;
    try {
      // Sends the price the user confirmed; if the server's price differs, it refuses and charges
      // nothing.
      result = await subscribePremium(store.get(supabaseClientProvider), requestId, plan.paymentMethod, settings.price);
      store.set(unsettledPremiumRequestProvider, null);
    } catch (error) {
      debugLog('Premium subscription failed: ' + errorText(error));
      // Only the server's own answer settles the attempt; a lost one keeps its id for the retry.
      const unknown = isOutcomeUnknown(error);
      if (!unknown) store.set(unsettledPremiumRequestProvider, null);
      // The plan may have been paid: the header shows what the backend now holds.
      if (unknown) await refreshAfterPayment().catch((reload: unknown) => debugLog('Premium: profile reload failed: ' + errorText(reload)));
      // A PIN made just now locked the app: the outcome shows once it is open again.
      await untilUnlocked(store);
      if (!mounted()) return;
      if (error instanceof PriceChangedException) {
        // If 1,500 was confirmed and the plan now costs 20,000, the plan is reloaded and the whole
        // flow runs again with 20,000 and a notice. Balance, confirmation and PIN are all decided
        // anew, so the higher price is never charged on the old consent.
        const fresh = await reloadedSettings();
        if (!mounted()) return;
        if (fresh) return handlePremiumUpgrade(fresh, priceChangedText(fresh.currency, fresh.price));
        // Without a readable plan there is nothing to confirm, so the new amount is only reported,
        // in the currency of the old plan.
        snackBar(priceChangedText(settings.currency, error.currentAmount), 4000, 'error');
        return;
      }
      // The mode is the server's: the next attempt decides with the one it now has.
      if (isMethodRefused(error)) void queryClient.invalidateQueries({ queryKey: appConfigProvider.queryKey });
      const text = unknown ? unknownOutcomeText(error) : paymentErrorText(error);
      // A low balance gets the banner, which stays and offers the way to the wallet; other errors
      // pass by in a snack bar.
      if (isInsufficientBalance(error)) setBanner(text);
      else snackBar(text, 4000, 'error');
      return;
    }
    // The payment went through or a transfer is pending, so the header is refreshed before any
    // message is shown.
    await refreshAfterPayment();
    await untilUnlocked(store);
    if (!mounted()) return;
    // A pending transfer is not an active plan yet: the account details are shown instead of the
    // upgraded message.
    if (result.isPendingTransfer && result.paymentIntent) {
      snackBar('Payment account generated.', 4000, 'success');
      await askTransfer(result.paymentIntent);
    } else {
      snackBar(upgradedMessage(result.expiresAt), 4000, 'success');
    }
  };

  const view = (
    <>
      {confirm ? (
        <PremiumConfirmDialog notice={confirm.value.notice} message={confirm.value.message} benefits={confirm.value.benefits} onAnswer={confirm.answer} />
      ) : null}
      {transfer ? (
        <TransferPaymentDialog
          intent={transfer.value}
          message="Transfer the exact amount. Premium activates automatically after payment is confirmed."
          onClose={() => transfer.answer(false)}
          onRefresh={() => void refreshAfterPayment()}
        />
      ) : null}
      {banner !== null ? (
        <FundWalletBanner
          text={banner}
          onDismiss={() => setBanner(null)}
          onFundWallet={() => {
            // A pushed route leaves this screen in the stack, so a banner not cleared here would
            // still be showing on return.
            setBanner(null);
            router.push(AppRoutes.wallet);
          }}
        />
      ) : null}
      {challenge.pinSheet}
    </>
  );
  // The wrapper hides the `notice` argument, which is only for the flow's own second round.
  return { handlePremiumUpgrade: (settings) => handlePremiumUpgrade(settings), view };
}
