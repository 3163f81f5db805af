import { useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { usePageSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/features/auth/use-mounted';

import { LearnActions } from '../providers/learn-actions';

export interface LessonCompletion {
  /** Saved as watched during this visit. */
  completed: boolean;
  saving: boolean;
  markComplete: () => Promise<void>;
}

/** The first finish of a visit is saved; triggers during a save are dropped, a failed save lets the next one try again. */
export function useLessonCompletion(courseId: string, lessonId: string): LessonCompletion {
  const store = useStore();
  const mounted = useMounted();
  const showSnackBar = usePageSnackBar();
  const [completed, setCompleted] = useState(false);
  const [saving, setSaving] = useState(false);
  // The video reports many positions near its end: the refs see them before a re-render does.
  const done = useRef(false);
  const busy = useRef(false);

  const markComplete = useCallback(async () => {
    if (done.current || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await LearnActions.markModuleWatched(courseId, lessonId, store.get(supabaseClientProvider));
      done.current = true;
      if (mounted()) {
        setCompleted(true);
        showSnackBar('Lesson completed!', 4000, 'success');
      }
    } catch {
      if (mounted()) showSnackBar('Could not save progress. Try again.', 4000);
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  }, [courseId, lessonId, store, mounted, showSnackBar]);

  return { completed, saving, markComplete };
}
