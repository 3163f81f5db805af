/*
 * Shows one lesson in the player that suits its type and marks it complete when that player
 * signals the end. The route component turns the navigation extra into either a lesson or a
 * dead-end message. The screen then derives one source string and sends it, by lesson type, to
 * YouTube, direct video, audio, a file link or article text. Those paths meet again in
 * markComplete, and the completed flag that comes with it drives the badge in the lower panel. The
 * recording flag is shared as well: it reaches the audio and video paths and raises a cover over
 * the content.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { extraFor } from '@/core/router/route-extra';
import { fetchableMediaUrl } from '@/core/services/media-url';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { useAppTheme } from '@/core/theme/theme-context';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { CourseModule, LessonType } from '@/data/models/course';
import { LessonVideo, type LessonVideoProgress } from '@/platform/lesson-video';
import { MaterialIcons } from '@/platform/material-icons';
import { launchUrl } from '@/platform/url-launcher';
import { YouTubeLesson } from '@/platform/youtube-player';

import { ArticleLessonView } from '../player/article-lesson-view';
import { AudioLessonView } from '../player/audio-lesson-view';
import { directVideoFinished, isOpenableLink, lessonKindLabels, lessonSource, youtubeVideoId } from '../player/lesson-rules';
import { useContentGuard } from '../player/use-content-guard';
import { useFetchableSource } from '../player/use-fetchable-source';
import { useLessonAudio } from '../player/use-lesson-audio';
import { useLessonCompletion } from '../player/use-lesson-completion';
import { useWakeLock } from '../player/use-wake-lock';
import { lessonTypeIcons } from '../widgets/lesson-tile';

const successGreen = '#00C48C';

/** "/learn/lesson": the lesson handed over by the course page. */
export function LessonPlayerRoute() {
  const params = useLocalSearchParams<{ extra?: string }>();
  // The initialiser form runs the lookup once per mount, so re-renders keep the same extra even if
  // the route parameter changes later.
  const [extra] = useState(() => extraFor(params.extra));
  // typeof null is also 'object', hence the separate null test; anything that is not an object
  // becomes {} and falls through to LessonGone.
  const map = typeof extra === 'object' && extra !== null ? (extra as { courseId?: unknown; lesson?: unknown }) : {};
  // The instanceof test rejects plain objects with the same fields. Returning early is fine here
  // because the route's own hooks have already run, and the player's hooks sit in a separate
  // component that always starts with a real lesson.
  if (!(map.lesson instanceof CourseModule)) return <LessonGone />;
  return <LessonPlayerScreen courseId={typeof map.courseId === 'string' ? map.courseId : ''} lesson={map.lesson} />;
}

/** Plays one lesson and records the first finish of the visit as watched. */
export function LessonPlayerScreen({ courseId, lesson }: { courseId: string; lesson: CourseModule }) {
  const theme = useAppTheme();
  const router = useRouter();
  const showSnackBar = useSnackBar();
  const client = useAtomValue(supabaseClientProvider);
  const recording = useContentGuard();
  const { completed, markComplete } = useLessonCompletion(courseId, lesson.id);
  // One string with two meanings: a link for video, audio and file lessons, but the text itself
  // for articles.
  const source = lessonSource(lesson);
  const kind = lesson.lessonType;
  const youtubeId = kind === LessonType.video && source !== '' ? youtubeVideoId(source) : null;
  const [videoReady, setVideoReady] = useState(false);
  const [videoFailed, setVideoFailed] = useState(false);
  // The flag is true for audio and for video without a YouTube id. File lessons pass false because
  // openFile resolves their link when the button is pressed.
  const playable = useFetchableSource(source, kind === LessonType.audio || (kind === LessonType.video && youtubeId === null));
  // Hooks must run on every render, so this one is called for all lesson types and gets an empty
  // URL with a false flag until an audio lesson has its address.
  const audio = useLessonAudio(playable.url ?? '', kind === LessonType.audio && playable.url !== null, () => void markComplete(), recording);
  // A direct video counts from its ready signal until a failure: not ready gives false, ready
  // gives true, ready and then failed gives false again. Audio counts once its player exists,
  // YouTube from the first render.
  useWakeLock(youtubeId !== null || (videoReady && !videoFailed) || audio.player !== null);

  // Progress reports that still count as finished call markComplete again, since nothing here
  // filters repeats; markComplete has to tolerate that.
  const onProgress = useCallback(
    (p: LessonVideoProgress) => {
      if (directVideoFinished(p.initialised, p.positionMs, p.durationMs)) void markComplete();
    },
    [markComplete],
  );
  // Neither flag is ever set back to false, so after a failure the message replaces the video for
  // as long as this screen stays mounted.
  const onReady = useCallback(() => setVideoReady(true), []);
  const onFailed = useCallback(() => setVideoFailed(true), []);

  // Opens the file outside the app. An empty source ends silently, while an unsuitable link and a
  // failed address lookup show the same message, and neither of them marks the lesson complete.
  const openFile = async () => {
    if (source === '') return;
    if (!isOpenableLink(source)) {
      showSnackBar('This resource link cannot be opened.');
      return;
    }
    let target: string;
    try {
      target = await fetchableMediaUrl(client, source);
    } catch {
      showSnackBar('This resource link cannot be opened.');
      return;
    }
    // The launch is the left operand, so a completed lesson can still be opened again; with the
    // operands swapped, the button would do nothing after completion. A launch that reports false
    // records nothing.
    if ((await launchUrl(target, 'externalApplication')) && !completed) await markComplete();
  };

  let area: ReactNode;
  // The order of the tests matters: YouTube comes before the playable checks because no address is
  // requested for it. In the last case the spinner lies on top of LessonVideo instead of replacing
  // it, since onReady comes from the mounted video and would otherwise never fire.
  if (kind === LessonType.video) {
    if (source === '') area = <PlayerMessage text="This lesson has no video." />;
    else if (youtubeId) area = <YouTubeLesson videoId={youtubeId} paused={recording} onEnded={() => void markComplete()} />;
    else if (videoFailed || playable.failed) area = <PlayerMessage text="This video could not be played. Please try again later." />;
    else if (playable.url === null) area = <Loading />;
    else
      area = (
        <View>
          <LessonVideo url={playable.url} paused={recording} onReady={onReady} onFailed={onFailed} onProgress={onProgress} />
          {!videoReady ? <Loading overlay /> : null}
        </View>
      );
  } else if (kind === LessonType.audio) {
    // There are two sources of failure, the address lookup and the player itself. The error test
    // precedes the player test so that an error without a player shows its text and not an endless
    // spinner.
    if (playable.failed) area = <PlayerMessage text="This audio could not be played. Please try again later." />;
    else if (playable.url === null) area = <Loading />;
    else if (audio.error) area = <PlayerMessage text={audio.error} />;
    else if (!audio.player) area = <Loading />;
    else area = <AudioLessonView player={audio.player} status={audio.status} />;
  } else if (kind === LessonType.file) {
    area = (
      <View style={styles.file}>
        <MaterialIcons name="description" size={48} color="#FFFFFF" />
        <Text style={styles.fileLine}>This lesson is a downloadable resource.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Open / Download" onPress={() => void openFile()} style={styles.fileButton}>
          <MaterialIcons name="download" size={20} color="#FFFFFF" />
          <Text style={styles.fileButtonText}>Open / Download</Text>
        </Pressable>
      </View>
    );
  } else {
    // Catches every type other than video, audio and file.
    area = <ArticleLessonView text={source} onRead={() => void markComplete()} />;
  }

  // The recording cover is the last child, so it paints over the bar, player and panel. Icons and
  // labels are looked up by kind.index, so both tables must keep the order of LessonType.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => router.back()}>
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.barTitle}>
          {lesson.title}
        </Text>
      </View>
      {area}
      <View style={styles.panel}>
        <View style={styles.inline}>
          <MaterialIcons name={lessonTypeIcons[kind.index]} size={20} color={theme.colorScheme.primary} />
          <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.primary }]}>{lessonKindLabels[kind.index]}</Text>
        </View>
        <Text style={[theme.textTheme.titleLarge, styles.bold, { color: theme.textPrimary }]}>{lesson.title}</Text>
        {completed ? (
          <View style={styles.inline}>
            <MaterialIcons name="check-circle" size={20} color={successGreen} />
            <Text style={[styles.bold, { color: successGreen }]}>Completed</Text>
          </View>
        ) : null}
      </View>
      {recording ? (
        // Covers the players rather than replacing them, so playback stays paused, not restarted.
        <View style={[StyleSheet.absoluteFill, styles.recording]}>
          <MaterialIcons name="videocam-off" size={64} color="#EF4444" />
          <Text style={styles.recordingTitle}>Screen Recording Detected</Text>
          <Text style={styles.recordingLine}>To protect course content, viewing is disabled during screen recording.</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Without overlay it takes a 16:9 box of its own: 360 wide gives 360 × 9 / 16 = 202.5 high. With
 * overlay it is positioned over its parent and takes no room in the layout.
 */
function Loading({ overlay = false }: { overlay?: boolean }) {
  return (
    <View testID="lesson-loading" style={[styles.black, overlay && StyleSheet.absoluteFill]}>
      <ActivityIndicator color="#FFFFFF" />
    </View>
  );
}

/**
 * Uses the same black box as Loading, so the panel below stays put when a spinner turns into a
 * message.
 */
function PlayerMessage({ text }: { text: string }) {
  return (
    <View style={styles.black}>
      <MaterialIcons name="error-outline" size={36} color="#FFFFFF" />
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

function LessonGone() {
  const router = useRouter();
  return (
    <SafeAreaView style={[styles.root, styles.black]}>
      <Text style={styles.message}>This lesson is no longer open. Go back and open it again.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={styles.fileButton}>
        <Text style={styles.fileButtonText}>Back</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * black is shared by the spinner, the player message and the dead-end screen, and fileButton also
 * styles that screen's Back button, so a change to either shows in several places.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14, backgroundColor: '#000000' },
  barTitle: { flex: 1, color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  black: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  message: { color: '#FFFFFF', textAlign: 'center' },
  panel: { flex: 1, padding: 16, gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  file: { backgroundColor: '#000000', alignItems: 'center', gap: 12, padding: 24 },
  fileLine: { color: '#FFFFFF' },
  fileButton: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#00B894', borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12 },
  fileButtonText: { color: '#FFFFFF', fontWeight: '700' },
  recording: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  recordingTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  recordingLine: { color: '#FFFFFF', textAlign: 'center' },
});
