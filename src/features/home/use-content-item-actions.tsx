/*
 * Gives news lists one way to open or play an item. Opening pushes the path openPathOf returns;
 * playing leaves the decision to playContentItem and supplies the callbacks it may need. The
 * dialog's visibility lives in this hook, so the caller must render premiumDialog for it to
 * appear.
 */
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useState, type ReactElement } from 'react';

import { AppRoutes } from '@/core/router/app-routes';
import { audioHandlerProvider } from '@/core/services/audio-handler';
import type { AudioContent } from '@/data/models/audio-content';
import { authProvider } from '@/features/auth/auth-notifier';

import { openPathOf, playContentItem } from './content-actions';
import { PremiumDialog } from './widgets/premium-dialog';

export interface ContentItemActions {
  readonly openContentItem: (item: AudioContent) => void;
  readonly playContentItem: (item: AudioContent) => void;
  /** The premium dialog; a list renders it once. */
  readonly premiumDialog: ReactElement;
}

/** The open and play actions that every news list shares. */
export function useContentItemActions(): ContentItemActions {
  const router = useRouter();
  const store = useStore();
  const [dialogShown, setDialogShown] = useState(false);
  const openContentItem = useCallback((item: AudioContent) => router.push(openPathOf(item)), [router]);
  // The profile is read at the moment of the tap, so a sign-in after the last render counts. The
  // handler goes in as a function and is looked up only when called.
  const play = useCallback(
    (item: AudioContent) =>
      void playContentItem(item, {
        profile: store.get(authProvider).profile,
        push: (path) => router.push(path),
        showPremiumDialog: () => setDialogShown(true),
        handler: () => store.get(audioHandlerProvider),
      }),
    [router, store],
  );
  const premiumDialog = (
    <PremiumDialog
      visible={dialogShown}
      onClose={() => setDialogShown(false)}
      onUpgrade={() => {
        // Closed before navigating, since the list may stay mounted and would still show the
        // dialog on return.
        setDialogShown(false);
        router.navigate(AppRoutes.profile);
      }}
    />
  );
  return { openContentItem, playContentItem: play, premiumDialog };
}
