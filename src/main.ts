import { audioHandlerProvider, MyAudioHandler } from '@/core/services/audio-handler';
import { SupabaseService } from '@/core/services/supabase-service';
import { createAppContainer, type AppContainer } from '@/core/state/app-store';
import { debugLog } from '@/core/utils/logger';
import { scopeQueriesToSignedInUser } from '@/features/auth/user-scoped-queries';
import { dropEarlierSignedInStates } from '@/features/vtu/providers/per-state-queries';
import { configureAudioSession, createAudioPlayer } from '@/platform/audio-player';
import { startAudioService, type AudioServiceConfig } from '@/platform/audio-service';
import { initializeFirebase } from '@/platform/firebase';
import { lockPortrait } from '@/platform/orientation';

export const audioServiceConfig: AudioServiceConfig = {
  androidNotificationChannelId: 'com.kovrano.app.channel.audio',
  androidNotificationChannelName: 'Kovrano Audio Playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidShowNotificationBadge: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalSeconds: 10,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
};

/**
 * The start-up steps, each awaited before the next; only Firebase's failure is caught. Answers the
 * provider container the root view runs in, with the audio handler bound.
 */
export async function main(): Promise<AppContainer> {
  await lockPortrait();
  await SupabaseService.initialize();
  const handler = await startAudioService(
    () => new MyAudioHandler(createAudioPlayer(), configureAudioSession),
    audioServiceConfig,
  );
  try {
    await initializeFirebase();
  } catch (error) {
    debugLog('Firebase initialization failed: ', error);
  }
  const container = createAppContainer();
  container.store.set(audioHandlerProvider, handler);
  // One account's cached reads never show for another.
  scopeQueriesToSignedInUser(container);
  // Each profile reload keys the history and wallet afresh; the old keys go.
  dropEarlierSignedInStates(container);
  debugLog('main: start-up complete');
  return container;
}
