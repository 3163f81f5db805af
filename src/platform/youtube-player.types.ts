/** A YouTube video in the page, playing with YouTube's own controls. */
export interface YouTubePlayerProps {
  videoId: string;
  height: number;
  /** Whether the video plays; `false` at the end or on pause. */
  onPlayingChange?: (playing: boolean) => void;
}
