import { createAudioPlayer, type AudioStatus } from 'expo-audio';

export interface LessonAudioStatus {
  playing: boolean;
  /** The audio played to its end. */
  completed: boolean;
  positionMs: number;
  /** 0 while unknown. */
  durationMs: number;
}

/** A player of the lesson screen's own: no media notification, background news audio left alone. */
export interface LessonAudio {
  play(): void;
  pause(): void;
  seekToMs(ms: number): Promise<void>;
  release(): void;
}

export function loadLessonAudio(url: string, onStatus: (status: LessonAudioStatus) => void): LessonAudio {
  const player = createAudioPlayer({ uri: url }, { updateInterval: 250 });
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    onStatus({
      playing: status.playing,
      completed: status.didJustFinish,
      positionMs: Math.round(status.currentTime * 1000),
      durationMs: Number.isFinite(status.duration) ? Math.round(status.duration * 1000) : 0,
    });
  });
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    seekToMs: (ms) => player.seekTo(ms / 1000),
    release: () => {
      subscription.remove();
      player.remove();
    },
  };
}
