/** A YouTube video in the page, playing with YouTube's own controls. */
export interface YouTubePlayerProps {
  videoId: string;
  height: number;
  /** Whether the video plays; `false` at the end or on pause. */
  onPlayingChange?: (playing: boolean) => void;
}

/** A lesson's YouTube video: paused from outside (the recording check), and its end reported. */
export interface YouTubeLessonProps {
  videoId: string;
  paused: boolean;
  onEnded: () => void;
}
