/*
 * Runs the profile screen's flows and holds the state for their dialogs in one hook. A handler
 * either opens a sheet by setting state or awaits an answer from the question dialog, then calls
 * the auth notifier and reports through a snack bar. What the user sees is all in the returned
 * `view`, so the caller must render it: without it, a handler awaiting an answer has no dialog to
 * get one from.
 */
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ConfirmDialog } from '@/core/widgets/confirm-dialog';
import { Modal } from '@/core/widgets/modal';
import { useQuestion } from '@/core/widgets/use-question';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';
import type { Profile } from '@/data/models/profile';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { imagePicker, type ImageSource } from '@/platform/image-picker';

import { AvatarOptionsSheet } from './widgets/avatar-options-sheet';
import { EditProfileSheet } from './widgets/edit-profile-sheet';

/**
 * One dialog at a time is described by this object. `destructive` takes only 'text' and is handed
 * on to ConfirmDialog unchanged; leaving it out gives the dialog's plain form.
 */
interface Question {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: 'text';
}

const deletionText =
  'Are you sure you want to request account deletion? This will permanently delete all your profile details, wallet balance, saved items, and transaction history. This action cannot be undone once approved by the admin.';

/** The profile screen's own flows (picture, name, password reset, sign-out, deletion) and their dialogs. */
export function useProfileActions() {
  // Handlers read the profile from the store when they run, so they get the current one and the
  // hook needs no subscription to auth changes.
  const store = useStore();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  const [avatarSheet, setAvatarSheet] = useState(false);
  // Serves as both the open flag and the data: null means closed, and a profile means the sheet is
  // open to edit that one.
  const [nameSheet, setNameSheet] = useState<Profile | null>(null);
  const [question, askQuestion] = useQuestion<Question>();
  const [deleting, setDeleting] = useState(false);

  const ask = (title: string, message: string, confirmLabel: string, destructive?: 'text') => askQuestion({ title, message, confirmLabel, destructive });

  // A second picture can't be chosen while one is still uploading.
  const showAvatarPickerOptions = () => {
    if (!uploadingAvatar) setAvatarSheet(true);
  };

  // The sheet closes first, so it isn't in front of the picker. The busy flag is raised only once
  // a path is chosen, so the avatar shows no upload while the user is still browsing.
  const pickAndUploadImage = async (source: ImageSource) => {
    setAvatarSheet(false);
    try {
      const path = await imagePicker.pickImage(source);
      // Null means nothing was picked, which ends the flow without a message. The `finally` block
      // still runs and sets a flag that is already false.
      if (path === null) return;
      setUploadingAvatar(true);
      await notifier.updateAvatar(path);
      if (mounted()) snackBar('Profile picture updated successfully!', 4000, 'success');
    } catch (error) {
      if (mounted()) snackBar('Failed to upload profile picture: ' + Formatters.cleanError(error), 4000, 'error');
    } finally {
      if (mounted()) setUploadingAvatar(false);
    }
  };

  // Without a loaded profile there is nothing to copy the new name onto, so the tap does nothing.
  const showEditProfileBottomSheet = () => {
    const profile = store.get(authProvider).profile;
    if (profile) setNameSheet(profile);
  };

  /** Saves over the profile as it was when the sheet opened. */
  const saveName = async (profile: Profile, name: string) => {
    // Closes the sheet before the request starts, so the result shows on the screen itself. After
    // a failure the user has to open the sheet again, which starts from the stored name.
    setNameSheet(null);
    try {
      await notifier.updateProfile(profile.copyWith({ fullName: name }));
      if (mounted()) snackBar('Profile updated successfully!', 4000, 'success');
    } catch (error) {
      if (mounted()) snackBar('An error occurred: ' + Formatters.cleanError(error), 4000, 'error');
    }
  };

  const confirmPasswordReset = async () => {
    // A missing profile and a missing address both become an empty string, so one check covers
    // them.
    const email = store.get(authProvider).profile?.email ?? '';
    if (email === '') {
      snackBar('No email is linked to this account.');
      return;
    }
    if (!(await ask('Reset Password', `Send password reset instructions to ${email}?`, 'Send'))) return;
    // A failure is swallowed and the same message follows either way, so the wording doesn't
    // reveal whether an account exists.
    await notifier.requestPasswordReset(email).catch(() => undefined);
    snackBar('If an account exists, we will send reset instructions to the linked email.');
  };

  const handleSignOut = async () => {
    // Signs out only after a confirming answer; cancelling leaves the session as it was.
    if (await ask('Sign Out', 'Are you sure you want to sign out?', 'Sign Out', 'text')) await notifier.signOut();
  };

  const requestDeletion = async () => {
    if (!(await ask('Delete Account', deletionText, 'Request Deletion', 'text'))) return;
    // Raised after the confirmation, so the blocking spinner covers just the request and never the
    // question.
    setDeleting(true);
    try {
      await notifier.requestAccountDeletion();
      // The full-screen modal comes down before the message is shown, here and in the failure
      // branch, so the message isn't left behind it.
      setDeleting(false);
      snackBar('Your account deletion request has been submitted to the admin for review.', 4000, 'success');
    } catch (error) {
      setDeleting(false);
      if (mounted()) snackBar('Failed to submit deletion request: ' + Formatters.cleanError(error), 4000, 'error');
    }
  };

  // Each piece is mounted only while its state is set, so the name sheet starts from the current
  // name each time it opens. The deletion spinner ignores close requests, so Android's back button
  // can't dismiss it during the request.
  const view: ReactNode = (
    <>
      {avatarSheet ? <AvatarOptionsSheet onPick={(source) => void pickAndUploadImage(source)} onClose={() => setAvatarSheet(false)} /> : null}
      {nameSheet !== null ? <EditProfileSheet initialName={nameSheet.fullName ?? ''} onSave={(name) => void saveName(nameSheet, name)} onClose={() => setNameSheet(null)} /> : null}
      {question ? (
        <ConfirmDialog
          visible
          title={question.value.title}
          message={question.value.message}
          cancelLabel="Cancel"
          confirmLabel={question.value.confirmLabel}
          destructive={question.value.destructive}
          onAnswer={question.answer}
        />
      ) : null}
      {deleting ? (
        <Modal transparent visible onRequestClose={() => undefined}>
          <View testID="deletion-progress" style={styles.progress}>
            <ActivityIndicator size="large" color="#ffffff" />
          </View>
        </Modal>
      ) : null}
    </>
  );

  return {
    uploadingAvatar,
    showAvatarPickerOptions,
    showEditProfileBottomSheet,
    // These wrappers drop the promise, giving the `() => void` shape that press handlers and the
    // menu's actions expect.
    confirmPasswordReset: () => void confirmPasswordReset(),
    handleSignOut: () => void handleSignOut(),
    requestDeletion: () => void requestDeletion(),
    view,
  };
}

const styles = StyleSheet.create({ progress: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' } });
