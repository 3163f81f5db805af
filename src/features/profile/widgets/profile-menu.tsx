/*
 * Lists the account's menu rows and ties each one to an action or a route. Nothing is performed
 * here: the rows call the functions in `actions`, which the profile screen fills from its router,
 * its legal links and its account flows. The profile is read only for two subtitles, so the menu
 * is complete and usable even while the profile is null.
 */
import type { Href } from 'expo-router';

import { AppRoutes } from '@/core/router/app-routes';
import type { Profile } from '@/data/models/profile';

import { kycSubtitle, phoneSubtitle } from '../profile-texts';
import { ProfileMenuGroup, ProfileMenuItem } from './profile-menu-item';

/**
 * The contract between the menu and its screen. Each function returns nothing, so async work and
 * its errors have to be dealt with by whoever supplies it.
 */
export interface ProfileMenuActions {
  /**
   * Opens a page on top of the profile, so Back returns here.
   */
  push: (path: Href) => void;
  /** Switches tab instead of pushing a page. */
  switchTab: (path: Href) => void;
  /**
   * Opens the name sheet; without a loaded profile the supplied handler does nothing.
   */
  editProfile: () => void;
  /**
   * Asks for confirmation before any e-mail is requested.
   */
  resetPassword: () => void;
  openTerms: () => void;
  openPrivacy: () => void;
  /**
   * The same handler as the app bar's button, so both ask the same question first.
   */
  signOut: () => void;
  /**
   * Files a request after a confirmation; the account isn't removed by the tap itself.
   */
  deleteAccount: () => void;
}

/** The four groups of rows under the counts. */
export function ProfileMenu({ profile, actions }: { profile: Profile | null; actions: ProfileMenuActions }) {
  // Only `push` is unpacked because most rows use it. Downloads goes through `switchTab` instead,
  // since it is a tab of its own and pushing it would stack a page over the profile. With a null
  // profile the phone row reads "Not set" and the KYC row "Verify your NIN or BVN", because both
  // subtitle helpers accept null.
  const { push } = actions;
  return (
    <>
      <ProfileMenuGroup title="Account Settings">
        <ProfileMenuItem icon="edit" title="Edit Profile" onPress={actions.editProfile} />
        <ProfileMenuItem icon="phone" title="Phone Number" subtitle={phoneSubtitle(profile)} onPress={() => push(AppRoutes.changePhone)} />
        <ProfileMenuItem icon="lock" title="App Lock" subtitle="PIN and biometric unlock" onPress={() => push(AppRoutes.appLockSettings)} />
        <ProfileMenuItem icon="verified-user" title="Identity Verification (KYC)" subtitle={kycSubtitle(profile)} onPress={() => push(AppRoutes.kyc)} />
        <ProfileMenuItem icon="lock-reset" title="Reset Password" subtitle="We will email you a reset link" onPress={actions.resetPassword} />
      </ProfileMenuGroup>
      <ProfileMenuGroup title="Features & Services">
        <ProfileMenuItem icon="account-balance-wallet" title="Wallet & Funding" onPress={() => push(AppRoutes.wallet)} />
        <ProfileMenuItem icon="receipt-long" title="Transaction History" onPress={() => push(AppRoutes.history)} />
        <ProfileMenuItem icon="api" title="API Access" subtitle="Apply for reseller API keys" onPress={() => push(AppRoutes.apiAccess)} />
        <ProfileMenuItem icon="notifications" title="Notifications" onPress={() => push(AppRoutes.notificationSettings)} />
        <ProfileMenuItem icon="workspace-premium" title="My Certificates" onPress={() => push(AppRoutes.certificates)} />
        <ProfileMenuItem icon="bookmark" title="Saved Content" onPress={() => push(AppRoutes.favourites)} />
        <ProfileMenuItem icon="download" title="Downloads" onPress={() => actions.switchTab(AppRoutes.downloads)} />
        <ProfileMenuItem icon="video-library" title="Video" onPress={() => push(AppRoutes.video)} />
      </ProfileMenuGroup>
      <ProfileMenuGroup title="About & Support">
        <ProfileMenuItem icon="description" title="Terms of Use" onPress={actions.openTerms} />
        <ProfileMenuItem icon="privacy-tip" title="Privacy Policy" onPress={actions.openPrivacy} />
      </ProfileMenuGroup>
      <ProfileMenuGroup title="Account Actions">
        <ProfileMenuItem icon="logout" title="Sign Out" isDestructive onPress={actions.signOut} />
        <ProfileMenuItem icon="delete-forever" title="Delete Account" isDestructive onPress={actions.deleteAccount} />
      </ProfileMenuGroup>
    </>
  );
}
