/*
 * Claims a course certificate and turns the card shown on the page into an image to share or save.
 * The claim runs on mount and fills certificate or errorText, and a retry takes the same route
 * through settleClaim. Share and download both pass through exclusive, which admits one at a time,
 * and then through capturePng, which needs the views supplied by the page. A shared mounted ref
 * guards the state updates and messages that follow asynchronous work.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { shareOriginFromContext } from '@/core/utils/share-helper';
import { debugLog } from '@/core/utils/logger';
import { useSnackBar } from '@/core/widgets/snack-bar';
import type { CourseCertificate } from '@/data/models/course';
import { GalleryAccessDeniedError, savePngToGallery } from '@/platform/photo-gallery';
import { fileSharingAvailable, shareFile } from '@/platform/share-sheet';
import { temporaryDirectoryPath, writeBase64File } from '@/platform/temporary-files';
import { captureViewAsPng, type CaptureSize } from '@/platform/view-capture';

import { certificateErrorText, certificateFileName, certificateShareText } from '../certificate-texts';
import { LearnActions } from '../providers/learn-actions';
import { learnQueryKeys } from '../providers/learn-provider';

export const shareFailedMessage = 'Could not share the certificate.';
export const shareUnavailableMessage = 'Could not share the certificate. Sharing is not available on this device.';
export const savedMessage = 'Certificate saved to your gallery.';
export const photoAccessMessage = 'Allow photo access to save the certificate.';
export const saveFailedMessage = 'Could not save the certificate.';

const PIXEL_RATIO = 3;

/**
 * A private marker that lets the catch block in share tell a device without sharing from other
 * failures.
 */
class SharingUnavailable extends Error {}

/**
 * The certificate page's state: a claim on every opening (and on retry), then share and save of the
 * card as a PNG, one at a time. Nothing is touched once the page has closed.
 */
export interface CertificateViews {
  /** The boundary around the card that is rendered to the image, and its laid-out size. */
  card: RefObject<View | null>;
  /**
   * The page has to fill this in before an image can be made; while it is null, capturePng throws.
   */
  cardSize: RefObject<CaptureSize | null>;
  /** The share sheet's anchor. */
  shareButton: RefObject<View | null>;
}

/**
 * views is a dependency of the callbacks below, so the page should pass a stable object; a new one
 * on each render would recreate capturePng, share and download every time.
 */
export function useCertificateScreen(courseId: string, views: CertificateViews) {
  const queryClient = useQueryClient();
  const store = useStore();
  const showSnackBar = useSnackBar();
  const [certificate, setCertificate] = useState<CourseCertificate | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while busy changes with the next render. Two quick taps could both
  // still see busy as false, but the second one already finds the ref set.
  const busyNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Shows a claim's outcome and ends the loading state; nothing once the page has closed. */
  const settleClaim = useCallback(
    (pending: Promise<CourseCertificate>) =>
      pending.then(
        (issued) => {
          // Success and failure are both handled in the same then call, so a rejected claim ends
          // as error text and callers need no catch of their own.
          if (!mounted.current) return;
          setCertificate(issued);
          setLoading(false);
          // Marks the certificates list as stale so that it picks up the newly issued one.
          void queryClient.invalidateQueries({ queryKey: learnQueryKeys.myCertificates });
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setErrorText(certificateErrorText(error));
          setLoading(false);
        },
      ),
    [queryClient],
  );
  // Reads the client from the store at call time without subscribing. The callback therefore
  // changes just with courseId or store, which matters because a new identity makes the effect
  // below claim again.
  const claimCertificate = useCallback(() => LearnActions.claimCertificate(courseId, store.get(supabaseClientProvider)), [courseId, store]);

  // At opening `loading` is already set: only the request runs.
  useEffect(() => {
    void settleClaim(claimCertificate());
  }, [claimCertificate, settleClaim]);

  // The retry path: unlike the opening, it first has to raise loading and clear the previous
  // error.
  const claim = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
    await settleClaim(claimCertificate());
  }, [claimCertificate, settleClaim]);

  const snack = useCallback(
    (text: string, tone: 'normal' | 'success' = 'normal') => {
      if (mounted.current) showSnackBar(text, 4000, tone);
    },
    [showSnackBar],
  );

  // Returns the card as base64 text. Its errors are not shown as such; share and download catch
  // them and display their own failure message.
  const capturePng = useCallback(async (): Promise<string> => {
    const size = views.cardSize.current;
    if (views.card.current === null || size === null) throw new Error('The certificate is not on screen');
    const png = await captureViewAsPng(views.card, size, PIXEL_RATIO);
    if (png.length === 0) throw new Error('The certificate image came out empty');
    return png;
  }, [views]);

  /** Runs one image action with the buttons held off; a second tap while one runs does nothing. */
  const exclusive = useCallback(async (run: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      // The ref is released even after the page has closed or the action has failed; the state is
      // touched just while mounted.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  // Availability is checked before the capture, so a device that cannot share renders no image and
  // writes no file. The file must be written before shareFile gets its path, and awaiting that
  // call keeps the buttons held until it settles.
  const share = useCallback(
    () =>
      exclusive(async () => {
        try {
          const origin = await shareOriginFromContext(views.shareButton);
          if (!(await fileSharingAvailable())) throw new SharingUnavailable();
          const png = await capturePng();
          const path = `${temporaryDirectoryPath()}/${certificateFileName(certificate)}.png`;
          writeBase64File(path, png);
          await shareFile(path, 'image/png', certificateShareText(certificate?.courseTitle ?? ''), origin);
        } catch (error) {
          debugLog(`Certificate share failed: ${String(error)}`);
          snack(error instanceof SharingUnavailable ? shareUnavailableMessage : shareFailedMessage);
        }
      }),
    [capturePng, certificate, exclusive, snack, views],
  );

  // Refused gallery access gets its own text, since the user can act on it; other failures share
  // one message. Unlike share, success is confirmed here.
  const download = useCallback(
    () =>
      exclusive(async () => {
        try {
          const png = await capturePng();
          await savePngToGallery(png, certificateFileName(certificate));
          snack(savedMessage, 'success');
        } catch (error) {
          debugLog(`Certificate save failed: ${String(error)}`);
          snack(error instanceof GalleryAccessDeniedError ? photoAccessMessage : saveFailedMessage);
        }
      }),
    [capturePng, certificate, exclusive, snack],
  );

  // After a first successful claim the result is a certificate, no error and loading false; after
  // a failed one it is null, the error text and loading false.
  return { certificate, errorText, loading, busy, claim, share, download };
}
