import type { ComponentType } from 'react';
import YoutubeIframe, { PLAYER_STATES, type YoutubeIframeProps } from 'react-native-youtube-iframe';

import type { YouTubePlayerProps } from './youtube-player.types';

export type { YouTubePlayerProps };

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
