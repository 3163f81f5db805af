import { useState, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';
import YoutubeIframe, { PLAYER_STATES, type YoutubeIframeProps } from 'react-native-youtube-iframe';

import type { YouTubeLessonProps, YouTubePlayerProps } from './youtube-player.types';

export type { YouTubeLessonProps, YouTubePlayerProps };

// The library's own declaration uses a React type that React 19 no longer has.
const YoutubePlayer = YoutubeIframe as unknown as ComponentType<YoutubeIframeProps>;

/** The embedded YouTube player on the device (a web view). */
export function YouTubePlayerView({ videoId, height, onPlayingChange }: YouTubePlayerProps) {
  return (
    <YoutubePlayer
      height={height}
      videoId={videoId}
      play
      initialPlayerParams={{ rel: false }}
      onChangeState={(state: PLAYER_STATES) => onPlayingChange?.(state === PLAYER_STATES.PLAYING)}
    />
  );
}

/** The embedded YouTube player at 16:9; it starts by itself with English captions. */
export function YouTubeLesson({ videoId, paused, onEnded }: YouTubeLessonProps) {
  const { width } = useWindowDimensions();
  // Follows the player's own controls, so that a pause from us never resumes by itself.
  const [play, setPlay] = useState(true);
  const [wasPaused, setWasPaused] = useState(paused);
  if (paused !== wasPaused) {
    setWasPaused(paused);
    if (paused) setPlay(false);
  }
  return (
    <YoutubePlayer
      height={(width * 9) / 16}
      width={width}
      videoId={videoId}
      play={play}
      initialPlayerParams={{ cc_lang_pref: 'en', showClosedCaptions: true }}
      onChangeState={(state: PLAYER_STATES) => {
        if (state === PLAYER_STATES.PLAYING) setPlay(true);
        if (state === PLAYER_STATES.PAUSED) setPlay(false);
        if (state === PLAYER_STATES.ENDED) onEnded();
      }}
    />
  );
}
