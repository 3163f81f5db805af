import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import YoutubePlayer, { PLAYER_STATES } from 'react-native-youtube-iframe';

export interface YouTubeLessonProps {
  videoId: string;
  paused: boolean;
  onEnded: () => void;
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
