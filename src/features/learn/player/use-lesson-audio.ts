/*
 * Creates an audio player for a lesson address, starts it, copies its status reports into React
 * state and releases it on cleanup. Loading, reporting and release share one effect, whose alive
 * flag stops late reports from touching state after cleanup. A second effect pauses the player on
 * request.
 */
import { useEffect, useRef, useState } from 'react';

import { loadLessonAudio, type LessonAudio, type LessonAudioStatus } from '@/platform/lesson-audio';

export interface LessonAudioState {
  player: LessonAudio | null;
  status: LessonAudioStatus;
  error: string | null;
}

const idle: LessonAudioStatus = { playing: false, completed: false, positionMs: 0, durationMs: 0 };

/** The audio lesson's own player, started once and released when the screen goes; `enabled` false makes none. */
export function useLessonAudio(url: string, enabled: boolean, onCompleted: () => void, paused: boolean): LessonAudioState {
  const [player, setPlayer] = useState<LessonAudio | null>(null);
  const [status, setStatus] = useState<LessonAudioStatus>(idle);
  const [failed, setFailed] = useState(false);
  // Holds the latest callback, so a new function from the caller neither reloads the audio nor
  // leaves an old one being called.
  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  }, [onCompleted]);

  useEffect(() => {
    if (!enabled || url === '') return;
    let alive = true;
    let made: LessonAudio | null = null;
    // Set up after the first frame; a screen closed meanwhile gets no player.
    void Promise.resolve().then(() => {
      if (!alive) return;
      try {
        made = loadLessonAudio(url, (next) => {
          if (!alive) return;
          setStatus(next);
          if (next.completed) completed.current();
        });
        setPlayer(made);
        made.play();
      } catch {
        // When loading itself threw there is nothing to release. When play threw, the player is
        // released here and cleared, so cleanup won't release it again.
        made?.release();
        made = null;
        setFailed(true);
      }
    });
    return () => {
      alive = false;
      made?.release();
    };
  }, [url, enabled]);

  // Depending on the player too means one that arrives while paused is true is stopped as well.
  // Clearing paused doesn't resume playback.
  useEffect(() => {
    if (paused) player?.pause();
  }, [paused, player]);

  const error = !enabled ? null : url === '' ? 'This lesson has no audio.' : failed ? 'This audio could not be played. Please try again later.' : null;
  return { player, status, error };
}
