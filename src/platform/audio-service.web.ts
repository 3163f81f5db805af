import type { AudioServiceConfig } from './audio-service';

export type { AudioServiceConfig };

/** A browser plays audio in its tab; there is no background service or media notification to set up. */
let started: AudioServiceConfig | null = null;

export async function startAudioService<H>(builder: () => H, config: AudioServiceConfig): Promise<H> {
  started = config;
  return builder();
}

export function audioServiceSettings(): AudioServiceConfig | null {
  return started;
}
