import { AppRoutes } from '@/core/router/app-routes';
import type { MyAudioHandler } from '@/core/services/audio-handler';
import { mediaItemFor } from '@/core/services/media-item';
import type { AudioContent } from '@/data/models/audio-content';
import type { Profile } from '@/data/models/profile';

/** The page that opening an item pushes; the detail pages check premium access themselves. */
export function openPathOf(item: AudioContent): string {
  return item.contentType === 'video' ? AppRoutes.videoDetail(item.id) : AppRoutes.content(item.id);
}

export type PlayStep = { readonly kind: 'premiumDialog' } | { readonly kind: 'push'; readonly path: string } | { readonly kind: 'playAudio' };

/** What the play action does for an item and the signed-in profile (none counts as not premium). */
export function playStepFor(item: AudioContent, profile: Profile | null | undefined): PlayStep {
  if (item.accessType === 'premium' && profile?.isPremium !== true) return { kind: 'premiumDialog' };
  if (item.contentType === 'photo') return { kind: 'push', path: AppRoutes.content(item.id) };
  if (item.contentType === 'video') return { kind: 'push', path: AppRoutes.videoDetail(item.id) };
  return { kind: 'playAudio' };
}

export interface PlayDeps {
  readonly profile: Profile | null | undefined;
  readonly push: (path: string) => void;
  readonly showPremiumDialog: () => void;
  /** Read only when audio is to play. */
  readonly handler: () => MyAudioHandler;
}

/**
 * The play action of every news list: the premium check, then the item's page for photos and
 * videos, or background playback for audio. A playback failure is the handler's error state.
 */
export async function playContentItem(item: AudioContent, deps: PlayDeps): Promise<void> {
  const step = playStepFor(item, deps.profile);
  if (step.kind === 'premiumDialog') deps.showPremiumDialog();
  else if (step.kind === 'push') deps.push(step.path);
  else await deps.handler().playUri(item.audioUrl, mediaItemFor(item));
}
