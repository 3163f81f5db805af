/*
 * Shows one course and leads the user from its offer to its lessons and certificate.
 * `CourseDetailScreen` loads the course through a query and picks a placeholder, an error view or
 * `DetailPage`; claiming and buying are left to `useCourseAccess`. Presses in `DetailPage` travel
 * back up as callbacks, so navigation and the check on playable lessons stay in the screen. Before
 * pushing a lesson or certificate page the screen notes which one it was, and on regaining focus
 * it refetches only what that page can have changed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { pathWithExtra } from '@/core/router/route-extra';
import { useAppTheme } from '@/core/theme/theme-context';
import { SkeletonLoader } from '@/core/widgets/skeleton-loader';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { CourseAccessType, type CourseDetail, type CourseModule } from '@/data/models/course';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { paymentErrorText } from '@/features/shared/payment-error-text';
import { MaterialIcons } from '@/platform/material-icons';

import { accessButtonFor, lockedLessonMessage, previewLesson, sectionOffsets, showsAccessButton } from '../course-access-rules';
import { useCourseAccess, type CourseAccess } from '../flows/use-course-access';
import { courseDetailProvider, learnQueryKeys } from '../providers/learn-provider';
import { CourseBadge } from '../widgets/course-badge';
import { CourseHeaderMedia } from '../widgets/course-header-media';
import { CourseReviewsSection } from '../widgets/course-reviews-section';
import { CourseSectionCard } from '../widgets/course-section-card';
import { StarRating } from '../widgets/star-rating';

/**
 * These colours stay the same in every theme, unlike the text, card and background colours taken
 * from `useAppTheme`.
 */
const brandGreen = '#00B894';
const paleGreen = 'rgba(0,184,148,0.12)';
const amber = '#FFB020';
const gold = '#FFC048';

/** "/learn/course/:id" */
export function CourseDetailRoute() {
  // The type parameter is only a promise: at run time a route parameter can be absent or an array.
  // Either case becomes an empty id instead of reaching the query as a non-string.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CourseDetailScreen courseId={typeof id === 'string' ? id : ''} />;
}

/** One course: media, outline, access or progress, and the lessons. */
export function CourseDetailScreen({ courseId }: { courseId: string }) {
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const auth = useAtomValue(authProvider);
  const detail = useQuery(courseDetailProvider(courseId, store));
  const access = useCourseAccess(courseId);
  const showSnackBar = useSnackBar();
  // A profile that isn't loaded counts as not premium. Only the plan type is looked at here, not
  // its expiry date.
  const isPremium = auth.profile?.subscriptionType === 'premium';
  // What to refetch when the page shows again after a pushed page closes.
  const onReturn = useRef<'lesson' | 'certificate' | null>(null);

  // Runs on the first focus too, where `onReturn` is still null and nothing is refetched. The
  // `useCallback` is required: a new function on each render would make the effect run again each
  // time.
  useFocusEffect(
    useCallback(() => {
      // The note is read and cleared before the refetch starts, so one visit to a pushed page
      // causes one refresh and a later focus for another reason causes none.
      const came = onReturn.current;
      if (came === null) return;
      onReturn.current = null;
      // Invalidating keeps the loaded course on screen while the new one is fetched, so returning
      // doesn't flash the placeholder.
      void queryClient.invalidateQueries({ queryKey: [...learnQueryKeys.courseDetail, courseId] });
      // Watching a lesson can change the progress in the list of the user's courses as well; a
      // certificate visit refreshes this course alone.
      if (came === 'lesson') void queryClient.invalidateQueries({ queryKey: learnQueryKeys.myCourses });
    }, [queryClient, courseId]),
  );

  // Every way into a lesson passes here, including the preview in the header, so `canPlay` is the
  // single gate. A refused lesson explains itself in the snack bar and leaves `onReturn`
  // untouched, because no page is pushed.
  const openLesson = (loaded: CourseDetail, lesson: CourseModule) => {
    if (!loaded.canPlay(lesson)) {
      showSnackBar(lockedLessonMessage(loaded.course, isPremium));
      return;
    }
    // Set before the push so that the focus effect finds it on return. It is a ref because
    // changing it needs no new render.
    onReturn.current = 'lesson';
    router.push(pathWithExtra(AppRoutes.lesson, { courseId, lesson }));
  };

  // The course is fetched again after this visit, which lets the button change from "Claim
  // Certificate" to "View Certificate".
  const goToCertificate = () => {
    onReturn.current = 'certificate';
    router.push(AppRoutes.certificate(courseId));
  };

  let body;
  // The order of the branches matters for types as well: `detail.data` is only known to be defined
  // once the pending and error states are ruled out.
  if (detail.isPending) {
    body = <DetailSkeleton />;
  } else if (detail.isError) {
    body = (
      <View style={styles.centre}>
        <ErrorStateWidget
          icon="error-outline"
          message={paymentErrorText(detail.error)}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: [...learnQueryKeys.courseDetail, courseId] })}
        />
      </View>
    );
  } else {
    body = <DetailPage detail={detail.data} isPremium={isPremium} access={access} onOpen={openLesson} onCertificate={goToCertificate} />;
  }

  // `access.overlays` sits beside `body` and not inside it, so whatever the purchase flow is
  // showing stays mounted when the body switches between placeholder, error and page.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Course" onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
      {access.overlays}
    </SafeAreaView>
  );
}

/**
 * `onOpen` hands back the detail along with the lesson, so the screen judges access on the same
 * data the user was looking at.
 */
interface DetailPageProps {
  detail: CourseDetail;
  isPremium: boolean;
  access: CourseAccess;
  onOpen: (detail: CourseDetail, lesson: CourseModule) => void;
  onCertificate: () => void;
}

/**
 * Lays out the loaded course and owns no state. `showsAccessButton` selects either the access
 * button or the progress block, never both; an enrolled user whose plan lapsed gets the button
 * again.
 */
function DetailPage({ detail, isPremium, access, onOpen, onCertificate }: DetailPageProps) {
  // Applied after `styles.scroll`, so this padding wins over the one set there and can follow the
  // room the support bubble needs.
  const room = useSupportBubbleRoom(32);
  const theme = useAppTheme();
  const { course } = detail;
  // Without a preview lesson the header receives null instead of a handler, so it can tell that
  // there is nothing to play.
  const preview = previewLesson(detail);
  const duration = detail.totalDurationLabel;
  const outcomes = course.learningOutcomes;
  // Trimming makes a name of only spaces count as missing, which hides the whole instructor row.
  const instructor = (course.instructorName ?? '').trim();
  const text = { color: theme.textPrimary };
  const muted = { color: theme.textSecondary };
  // Gives each section its starting number, so lessons are counted through the whole course. If
  // the first section has one lesson, the second begins with lesson 2.
  const offsets = sectionOffsets(detail.sections);
  return (
    <ScrollView testID="course-detail" contentContainerStyle={[styles.scroll, { paddingBottom: room }]}>
      <CourseHeaderMedia course={course} onPreview={preview ? () => onOpen(detail, preview) : null} />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[theme.textTheme.headlineSmall, styles.title, text]}>
          {course.title}
        </Text>
        {course.ratingCount > 0 ? (
          <View style={styles.inline}>
            <Text style={[styles.rating, { color: gold }]}>{course.ratingAvg.toFixed(1)}</Text>
            <StarRating rating={course.ratingAvg} size={16} color={gold} />
            <Text style={[theme.textTheme.bodySmall, muted]}>{`(${course.ratingCount})`}</Text>
          </View>
        ) : null}
        <View style={styles.wrap}>
          <CourseBadge course={course} />
          <MetaChip icon="play-lesson" text={`${detail.modules.length} lessons`} />
          {duration !== '' ? <MetaChip icon="schedule" text={duration} /> : null}
        </View>
        {(course.description ?? '') !== '' ? <Text style={[theme.textTheme.bodyMedium, text]}>{course.description}</Text> : null}
        {outcomes.length > 0 ? (
          <View style={[styles.card, { borderColor: theme.colorScheme.outline, backgroundColor: theme.cardColor }]}>
            <Text style={[theme.textTheme.titleMedium, styles.bold, text]}>What you&apos;ll learn</Text>
            {outcomes.map((outcome, i) => (
              <View key={i} style={styles.inline}>
                <MaterialIcons name="check-circle" size={18} color={brandGreen} />
                <Text style={[theme.textTheme.bodyMedium, styles.grow, text]}>{outcome}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {instructor !== '' ? <Instructor name={instructor} photoUrl={course.instructorPhotoUrl} /> : null}
        {showsAccessButton(detail) ? (
          <AccessButton detail={detail} isPremium={isPremium} access={access} />
        ) : (
          <ProgressBlock detail={detail} />
        )}
        <Text accessibilityRole="header" style={[theme.textTheme.titleLarge, styles.bold, text]}>
          Course content
        </Text>
        <View>
          {detail.sections.map((section, i) => (
            <CourseSectionCard key={section.id} position={i + 1} section={section} firstNumber={offsets[i]} detail={detail} onOpen={(l) => onOpen(detail, l)} />
          ))}
        </View>
        {detail.isCompleted ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={detail.certificate ? 'View Certificate' : 'Claim Certificate'}
            onPress={onCertificate}
            style={[styles.wide, { backgroundColor: gold }]}
          >
            <MaterialIcons name="workspace-premium" size={20} color="#1F2937" />
            <Text style={styles.darkLabel}>{detail.certificate ? 'View Certificate' : 'Claim Certificate'}</Text>
          </Pressable>
        ) : null}
        <CourseReviewsSection courseId={course.id} canReview={detail.isEnrolled} />
      </View>
    </ScrollView>
  );
}

function AccessButton({ detail, isPremium, access }: { detail: CourseDetail; isPremium: boolean; access: CourseAccess }) {
  // Text and action depend on both the course and the plan, while the icon follows the access type
  // alone. A premium course therefore keeps its icon whether the button claims it or offers the
  // upgrade.
  const button = accessButtonFor(detail.course, isPremium);
  const type = detail.course.accessType;
  const icon = type === CourseAccessType.free ? 'play-circle-outline' : type === CourseAccessType.paid ? 'lock-open' : 'workspace-premium';
  // Any action other than the two named falls through to buying, so a new kind of action needs its
  // own branch before the last one. The promises aren't awaited; the access flows have to handle
  // their own failures.
  const run = () => {
    if (button.action === 'claim') void access.claimCourse(detail.course);
    else if (button.action === 'premium-notice') void access.showPremiumDialog();
    else void access.buyCourse(detail.course);
  };
  // While a flow is busy the button ignores presses, which prevents a second claim or purchase.
  // The label stays and a spinner replaces the icon, so the button can still be found by its name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      accessibilityState={{ disabled: access.busy, busy: access.busy }}
      disabled={access.busy}
      onPress={run}
      style={[styles.wide, { backgroundColor: button.action === 'premium-notice' ? amber : brandGreen, opacity: access.busy ? 0.7 : 1 }]}
    >
      {access.busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <MaterialIcons name={icon} size={20} color="#FFFFFF" />}
      <Text style={styles.whiteLabel}>{button.text}</Text>
    </Pressable>
  );
}

function ProgressBlock({ detail }: { detail: CourseDetail }) {
  const theme = useAppTheme();
  // A fraction of 0.5 gives 50 and 0.333 gives 33. The rounded number feeds both the bar's width
  // and the value told to screen readers, so the two can't differ.
  const percent = Math.round(detail.progressFraction * 100);
  // The count above the bar is plain text; the bar itself is marked `accessible` so that it is
  // announced as one progress element with its own label.
  return (
    <View style={styles.progress}>
      <View style={styles.between}>
        <Text style={[theme.textTheme.titleSmall, { color: theme.textPrimary }]}>Your progress</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{`${detail.watchedCount}/${detail.modules.length} lessons`}</Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Your progress"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={[styles.track, { backgroundColor: paleGreen }]}
      >
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: brandGreen }]} />
      </View>
    </View>
  );
}

/**
 * Expects a trimmed, non-empty name, which the caller checks. A null or empty photo address falls
 * back to a person icon in a circle of the same size, so the row keeps its layout.
 */
function Instructor({ name, photoUrl }: { name: string; photoUrl: string | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.inline}>
      {(photoUrl ?? '') !== '' ? (
        <Image source={{ uri: photoUrl ?? '' }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: paleGreen }]}>
          <MaterialIcons name="person" size={24} color={brandGreen} />
        </View>
      )}
      <View>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>Instructor</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.bold, { color: theme.textPrimary }]}>{name}</Text>
      </View>
    </View>
  );
}

/**
 * The icon type lists just the two names in use; another chip needs its icon added there first.
 */
function MetaChip({ icon, text }: { icon: 'play-lesson' | 'schedule'; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.inline}>
      <MaterialIcons name={icon} size={14} color={theme.textSecondary} />
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * Mirrors the loaded page with the same `body` spacing and a 52-high bar matching the access
 * button, so little moves when the data arrives. Its test id differs from the page's, which lets
 * tests wait for the real content.
 */
function DetailSkeleton() {
  return (
    <View testID="course-detail-loading">
      <SkeletonLoader width={Infinity} height={210} borderRadius={0} />
      <View style={styles.body}>
        <SkeletonLoader width={240} height={24} borderRadius={6} />
        <SkeletonLoader width={Infinity} height={14} borderRadius={6} />
        <SkeletonLoader width={Infinity} height={14} borderRadius={6} />
        <SkeletonLoader width={Infinity} height={52} borderRadius={14} />
        <SkeletonLoader width={Infinity} height={72} borderRadius={14} />
        <SkeletonLoader width={Infinity} height={72} borderRadius={14} />
      </View>
    </View>
  );
}

/**
 * Theme-dependent colours are added where the styles are used, since this sheet is created once.
 * `track` hides overflow so the fill stays inside its rounded ends, and the avatar's radius of 22
 * is half its size of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  scroll: { paddingBottom: 32 },
  body: { padding: 16, gap: 14 },
  title: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  rating: { fontWeight: '700', fontSize: 14 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  grow: { flex: 1 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  wide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 52, borderRadius: 14, paddingHorizontal: 16 },
  whiteLabel: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  darkLabel: { color: '#1F2937', fontWeight: '700', fontSize: 15 },
  progress: { gap: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
