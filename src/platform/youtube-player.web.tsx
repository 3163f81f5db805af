import { createElement, useEffect, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { YouTubeLessonProps, YouTubePlayerProps } from './youtube-player.types';

export type { YouTubeLessonProps, YouTubePlayerProps };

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

const ORIGIN = 'https://www.youtube.com';
const ENDED = 0;

/** The ended state as the embed reports it: {"event": "onStateChange", "info": 0}. */
export function endedMessage(data: unknown): boolean {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return false;
    }
  }
  if (typeof value !== 'object' || value === null) return false;
  const message = value as { event?: unknown; info?: unknown };
  return message.event === 'onStateChange' && message.info === ENDED;
}

/** In the browser the embed is an iframe; it reports its state through messages from YouTube only. */
export function YouTubeLesson({ videoId, paused, onEnded }: YouTubeLessonProps) {
  const { width } = useWindowDimensions();
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.origin !== ORIGIN || event.source !== frame.current?.contentWindow) return;
      if (endedMessage(event.data)) onEnded();
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onEnded]);

  useEffect(() => {
    if (!paused) return;
    frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }), ORIGIN);
  }, [paused]);

  const src = `${ORIGIN}/embed/${encodeURIComponent(videoId)}?autoplay=1&cc_load_policy=1&cc_lang_pref=en&enablejsapi=1&origin=${encodeURIComponent(window.location.origin)}`;
  const height = Math.min(width, 960) * (9 / 16);
  return (
    <View style={{ width: '100%', height, backgroundColor: '#000000' }}>
      {createElement('iframe', {
        ref: frame,
        src,
        title: 'YouTube lesson',
        allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: videoId }), ORIGIN),
      })}
    </View>
  );
}
