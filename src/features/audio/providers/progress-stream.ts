import type { Unsubscribe } from '@/core/utils/value-stream';
import type { AudioPlayerPort } from '@/platform/audio-player.types';

/** Where the player is in the current item; `totalMs` is 0 while the length is unknown. */
export interface ProgressBarState {
  readonly currentMs: number;
  readonly totalMs: number;
}

/**
 * Progress values over the player: one at once, then one per position, buffered-position and
 * duration report. A new duration shows in the very value emitted for its report.
 */
export function progressStream(player: AudioPlayerPort) {
  return {
    listen(listener: (value: ProgressBarState) => void): Unsubscribe {
      let open = true;
      const add = (value: ProgressBarState) => {
        if (open) listener(value);
      };
      add({ currentMs: player.positionMs, totalMs: player.durationMs ?? 0 });
      const subscriptions = [
        player.onPosition((positionMs) => add({ currentMs: positionMs, totalMs: player.durationMs ?? 0 })),
        player.onBufferedPosition(() => add({ currentMs: player.positionMs, totalMs: player.durationMs ?? 0 })),
        player.onDuration((durationMs) => add({ currentMs: player.positionMs, totalMs: durationMs ?? 0 })),
      ];
      return () => {
        open = false;
        subscriptions.forEach((cancel) => cancel());
      };
    },
  };
}
