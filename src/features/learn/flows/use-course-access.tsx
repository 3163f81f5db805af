/*
 * Runs the claim, upgrade and purchase flows of one course page and hands the page their dialogs
 * to render. Each flow is an async function that pauses on a promise while a dialog is open; the
 * dialog's handler in the overlays resolves it. A purchase goes through config, confirmation, PIN
 * if the wallet pays, server call, reload and announcement, in that order. Claiming and buying
 * share one lock, and after long waits the code checks that the page is still mounted before
 * touching it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { PriceChangedException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';
import { AppRoutes } from '@/core/router/app-routes';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { debugLog } from '@/core/utils/logger';
import { ConfirmDialog } from '@/core/widgets/confirm-dialog';
import { useActionSnackBar, useSnackBar } from '@/core/widgets/snack-bar';
import type { Course } from '@/data/models/course';
import type { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { AppConfig } from '@/features/premium/app-config';
import { appConfigProvider } from '@/features/premium/providers/app-config-provider';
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
import { TransferPaymentDialog } from '@/features/shared/transfer-payment-dialog';
import { walletQueryKey } from '@/features/wallet/providers/wallet-provider';

import {
  buyConfirmText,
  claimSuccessMessage,
  purchaseAnnouncement,
  purchaseNotStartedMessage,
  purchasePlan,
  purchaseSuccessMessage,
} from '../course-access-rules';
import { LearnActions } from '../providers/learn-actions';
import { courseDetailProvider, learnQueryKeys } from '../providers/learn-provider';
import { purchaseRequestIdsProvider } from '../purchase-request-ids';

/**
 * A dialog on screen, together with the resolver of the promise its flow is waiting on.
 */
interface Question {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor: string;
  resolve: (yes: boolean) => void;
}

export interface CourseAccess {
  /**
   * True for the whole of a claim, but in a purchase only from after the PIN until the attempt
   * ends. The running ref covers the dialogs too.
   */
  busy: boolean;
  claimCourse: (course: Course) => Promise<void>;
  showPremiumDialog: () => Promise<void>;
  buyCourse: (course: Course) => Promise<void>;
  /** The dialogs and the PIN sheet of the flows: render them in the page. */
  overlays: ReactNode;
}

/** What the course page's access button does: claim, the premium notice, and buying. */
export function useCourseAccess(courseId: string): CourseAccess {
  const store = useStore();
  const router = useRouter();
  const queryClient = useQueryClient();
  const authNotifier = useAuthNotifier();
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  const showActionSnackBar = useActionSnackBar();
  const requestIds = useAtomValue(purchaseRequestIdsProvider);
  const challenge = useVerifyTransactionPin();
  const [busy, setBusy] = useState(false);
  // Taps that land before the disabled button is drawn are dropped here.
  const running = useRef(false);
  const [question, setQuestion] = useState<Question | null>(null);
  const [transfer, setTransfer] = useState<{ intent: PurchasePaymentIntent; title: string; done: () => void } | null>(null);

  // Puts a question on screen and waits for its answer, which lets a flow read as straight code.
  const ask = useCallback(
    (q: Omit<Question, 'resolve'>) => new Promise<boolean>((resolve) => setQuestion({ ...q, resolve })),
    [],
  );

  // Not awaited: the refetches go on in the background, and callers move straight on to their
  // message. The transfer dialog uses this as its refresh as well.
  const refreshCourse = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: [...learnQueryKeys.courseDetail, courseId] });
    void queryClient.invalidateQueries({ queryKey: learnQueryKeys.myCourses });
  }, [queryClient, courseId]);

  const claimCourse = useCallback(
    async (course: Course) => {
      // A ref changes at once, while state is seen only after the next render. Buying checks the
      // same ref, so a claim and a purchase cannot overlap.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await LearnActions.claimCourse(course.id, store.get(supabaseClientProvider));
        refreshCourse();
        if (mounted()) showSnackBar(claimSuccessMessage(course), 4000, 'success');
      } catch (error) {
        if (mounted()) showSnackBar(paymentErrorText(error));
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [store, refreshCourse, mounted, showSnackBar],
  );

  const showPremiumDialog = useCallback(async () => {
    const upgrade = await ask({
      title: 'Premium Plan Required',
      message: 'This course is for premium users. Upgrade your account to Premium, then claim the course.',
      cancelLabel: 'Ok',
      confirmLabel: 'Upgrade',
      confirmColor: '#FFB020',
    });
    if (upgrade && mounted()) router.push(AppRoutes.profile);
  }, [ask, mounted, router]);

  /** The course as the server now prices it, or none when it cannot be read. */
  const reloadedCourse = useCallback(
    async (courseId: string): Promise<Course | null> => {
      // A staleTime of 0 forces a fresh read, since the cached course still has the old price. A
      // failed read becomes null, and the caller then falls back to the amount in the error.
      const detail = await queryClient.fetchQuery({ ...courseDetailProvider(courseId, store), staleTime: 0 }).catch(() => null);
      return detail?.course ?? null;
    },
    [queryClient, store],
  );

  /** One purchase attempt; answers the course to ask again for when its price changed meanwhile. */
  const buyOnce = useCallback(
    async (course: Course, notice: string | null): Promise<Course | null> => {
      let config: AppConfig;
      try {
        // The value held for the run, read again only after the server refused the mode it gave.
        config = await queryClient.fetchQuery(appConfigProvider);
      } catch {
        // An unreadable config does not block buying. If the server refuses the method chosen from
        // the fallback, the catch below drops the cached config.
        config = AppConfig.fallback;
      }
      if (!mounted()) return null;
      // An unloaded profile counts as balance 0, so in "auto" mode a course at 5000 goes by
      // transfer.
      const balance = store.get(authProvider).profile?.balance ?? 0;
      const plan = purchasePlan(config.courseMode, course.price, balance);
      const message = buyConfirmText(course, plan.note);
      const yes = await ask({
        title: 'Buy Course',
        message: notice ? `${notice} ${message}` : message,
        cancelLabel: 'Cancel',
        confirmLabel: 'Buy',
        confirmColor: '#00B894',
      });
      // Cancelling here or at the PIN ends the attempt before a request id is taken, so nothing
      // has been sent.
      if (!yes) return null;
      if (plan.needsPin) {
        if (!mounted()) return null;
        if (!(await challenge.verifyTransactionPin())) return null;
      }
      if (!mounted()) return null;
      setBusy(true);
      // Gives the id still held from an attempt without an answer, or a new one. Every id taken
      // must be settled below, because that decides whether the next attempt reuses it.
      const requestId = requestIds.idFor(course.id);
      try {
        // This inner try covers the purchase call alone. The id is settled by that call's own
        // result, and a later failure, such as in the reload, cannot settle it again as a failed
        // purchase.
        let result;
        try {
          // The price the dialog asked is the price the server may charge.
          result = await LearnActions.purchaseCourse(course.id, requestId, store.get(supabaseClientProvider), plan.method, course.price);
          requestIds.settle(course.id);
        } catch (error) {
          requestIds.settle(course.id, error);
          throw error;
        }
        // The purchase stands whatever the reload does: a failed reload must not report it as failed.
        await authNotifier.refreshProfile().catch((error: unknown) => debugLog('Course purchase: profile reload failed: ' + errorText(error)));
        void queryClient.invalidateQueries({ queryKey: walletQueryKey });
        refreshCourse();
        // A PIN made just now locked the app: the outcome shows once it is open again.
        await untilUnlocked(store);
        if (!mounted()) return null;
        const announcement = purchaseAnnouncement(result);
        if (announcement === 'transfer' && result.paymentIntent) {
          showSnackBar('Payment account generated.', 4000, 'success');
          const intent = result.paymentIntent;
          // Waits until the transfer dialog is closed. Until then the lock stays held, so no
          // second purchase can start behind it.
          await new Promise<void>((done) => setTransfer({ intent, title: course.title, done }));
        } else if (announcement === 'not-started') {
          showSnackBar(purchaseNotStartedMessage, 4000, 'error');
        } else {
          showSnackBar(purchaseSuccessMessage, 4000, 'success');
        }
      } catch (error) {
        // As after a success, the message waits for the app to be open again, or it could pass
        // unseen behind the lock.
        await untilUnlocked(store);
        if (!mounted()) return null;
        if (error instanceof PriceChangedException) {
          const fresh = await reloadedCourse(course.id);
          // Handing back the course makes buyCourse ask again. The finally block still runs first,
          // so busy is cleared before the new dialog opens.
          if (fresh && mounted()) return fresh;
          if (mounted()) showSnackBar(priceChangedText(course.currency, error.currentAmount));
          return null;
        }
        // The mode is the server's: the next attempt decides with the one it now has.
        if (isMethodRefused(error)) void queryClient.invalidateQueries({ queryKey: appConfigProvider.queryKey });
        // No answer came: a retry carries the same request id, so it is never charged twice.
        const text = isOutcomeUnknown(error) ? unknownOutcomeText(error) : paymentErrorText(error);
        // A short balance gets a shortcut to the wallet; other failures get the text alone.
        if (isInsufficientBalance(error)) showActionSnackBar(text, { label: 'Fund', onPress: () => router.push(AppRoutes.wallet) });
        else showSnackBar(text);
      } finally {
        if (mounted()) setBusy(false);
      }
      return null;
    },
    [queryClient, mounted, store, ask, challenge, requestIds, authNotifier, refreshCourse, reloadedCourse, showSnackBar, showActionSnackBar, router],
  );

  const buyCourse = useCallback(
    async (course: Course) => {
      if (running.current) return;
      running.current = true;
      try {
        // A changed price asks again, at the price the server now holds.
        let next: Course | null = await buyOnce(course, null);
        // If the dialog asked for 5000 and the server now wants 6000, the next round opens with
        // the price notice and asks for 6000. A cancel, a success or any other failure gives null
        // and ends the loop.
        while (next !== null) next = await buyOnce(next, priceChangedText(next.currency, next.price));
      } finally {
        running.current = false;
      }
    },
    [buyOnce],
  );

  // These must be on the page for the flows to finish: without them a question is never answered
  // and its promise stays pending.
  const overlays = (
    <>
      {question ? (
        <ConfirmDialog
          visible
          title={question.title}
          message={question.message}
          cancelLabel={question.cancelLabel}
          confirmLabel={question.confirmLabel}
          confirmColor={question.confirmColor}
          onAnswer={(answer) => {
            // Takes the dialog down and resumes the flow waiting in ask.
            setQuestion(null);
            question.resolve(answer);
          }}
        />
      ) : null}
      {transfer ? (
        <TransferPaymentDialog
          intent={transfer.intent}
          message={`Transfer the exact amount for "${transfer.title}". The course unlocks automatically after payment is confirmed.`}
          onClose={() => {
            setTransfer(null);
            // Closing says nothing about payment; it just lets buyOnce finish. Without this call
            // the lock would stay held and later taps would be dropped.
            transfer.done();
          }}
          onRefresh={refreshCourse}
        />
      ) : null}
      {challenge.pinSheet}
    </>
  );

  return { busy, claimCourse, showPremiumDialog, buyCourse, overlays };
}
