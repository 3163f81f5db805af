/** How the background audio service and its media notification are set up. */
export interface AudioServiceConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidResumeOnClick: boolean;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardIntervalSeconds: number;
  rewindIntervalSeconds: number;
  preloadArtwork: boolean;
}

/**
 * Keeps the media notification's settings and answers the one handler the builder makes. The
 * handler configures the audio session for background music; the player library draws the
 * notification while an item plays.
 */
let started: AudioServiceConfig | null = null;

export async function startAudioService<H>(builder: () => H, config: AudioServiceConfig): Promise<H> {
  started = config;
  return builder();
}

/** The settings the player applies to its media notification; none before start-up. */
export function audioServiceSettings(): AudioServiceConfig | null {
  return started;
}
