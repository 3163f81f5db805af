import { createElement } from 'react';

import type { YouTubePlayerProps } from './youtube-player.types';

export type { YouTubePlayerProps };

/** The address of YouTube's embed page for one id: autoplay, no related videos from other channels. */
export function youtubeEmbedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=1&rel=0&playsinline=1`;
}

/** In the browser the embed page plays in a plain iframe; its state stays inside YouTube's frame. */
export function YouTubePlayerView({ videoId, height }: YouTubePlayerProps) {
  return createElement('iframe', {
    src: youtubeEmbedUrl(videoId),
    title: 'YouTube video player',
    width: '100%',
    height,
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    style: { border: 0, display: 'block', backgroundColor: '#000000' },
  });
}
