import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lockLandscape, lockPortrait } from './orientation';

export interface LessonVideoProgress {
  initialised: boolean;
  positionMs: number;
  durationMs: number;
}

export interface LessonVideoProps {
  url: string;
  /** Pauses playback when it turns true; playing again is the user's choice. */
  paused: boolean;
  onReady: () => void;
  onFailed: () => void;
  onProgress: (progress: LessonVideoProgress) => void;
}

/** A network video with the platform's controls; it starts by itself, does not loop, turns sideways in full screen. */
export function LessonVideo({ url, paused, onReady, onFailed, onProgress }: LessonVideoProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
  });
  const [aspect, setAspect] = useState(16 / 9);
  // Started once it can play: in the browser a player has no video element to start before that.
  const started = useRef(false);

  useEffect(() => {
    const seen = (status: string) => {
      if (status === 'readyToPlay') {
        if (!started.current) {
          started.current = true;
          player.play();
        }
        onReady();
      }
      if (status === 'error') onFailed();
    };
    const status = player.addListener('statusChange', ({ status: next }) => seen(next));
    // It may have become ready before this listener was attached.
    seen(player.status);
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      onProgress({ initialised: player.status === 'readyToPlay', positionMs: currentTime * 1000, durationMs: player.duration * 1000 });
    });
    const tracks = player.addListener('videoTrackChange', ({ videoTrack }) => {
      const size = videoTrack?.size;
      if (size && size.width > 0 && size.height > 0) setAspect(size.width / size.height);
    });
    return () => {
      status.remove();
      time.remove();
      tracks.remove();
    };
  }, [player, onReady, onFailed, onProgress]);

  useEffect(() => {
    if (paused) player.pause();
  }, [paused, player]);

  return (
    <View style={[styles.frame, { aspectRatio: aspect }]}>
      <VideoView
        player={player}
        style={styles.video}
        nativeControls
        fullscreenOptions={{ enable: true }}
        onFullscreenEnter={() => void lockLandscape().catch(() => undefined)}
        onFullscreenExit={() => void lockPortrait().catch(() => undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: '#000000' },
  video: { width: '100%', height: '100%' },
});
