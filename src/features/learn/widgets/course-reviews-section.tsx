/*
 * Shows a course's reviews and lets an enrolled user write one. The state of the list query
 * selects the body: skeleton, error text, empty text or rows. A press on "Write" ends in nothing,
 * a message or the open sheet, and the sheet hands its result to submit. After a save, submit
 * invalidates the cached list and detail without editing the rows itself, so a new review appears
 * through the reload.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { useAppTheme } from '@/core/theme/theme-context';
import { SkeletonLoader } from '@/core/widgets/skeleton-loader';
import { useSnackBar } from '@/core/widgets/snack-bar';
import type { CourseReview } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

import { LearnActions } from '../providers/learn-actions';
import { courseDetailProvider, courseReviewsProvider, learnQueryKeys } from '../providers/learn-provider';
import {
  reviewEnrolMessage,
  reviewErrorText,
  reviewInitial,
  reviewerDisplayName,
  reviewsHeading,
  reviewThanksMessage,
  visibleReviews,
  writeReviewStep,
  type ReviewResult,
} from '../review-rules';
import { ReviewSheet } from './review-sheet';
import { StarRating } from './star-rating';

const green = '#00B894';
const gold = '#FFC048';

/**
 * Falls back to a letter when there is no URL or the picture fails. The letter comes from the same
 * display name as the row shows, so the two agree for a reviewer without a name as well.
 */
function ReviewAvatar({ review }: { review: CourseReview }) {
  const [failed, setFailed] = useState(false);
  const url = review.reviewerAvatarUrl;
  return (
    <View style={styles.avatar}>
      {url !== null && !failed ? (
        <Image source={{ uri: url }} style={styles.picture} onError={() => setFailed(true)} accessibilityIgnoresInvertColors testID="review-avatar-picture" />
      ) : (
        <Text style={styles.initial}>{reviewInitial(reviewerDisplayName(review))}</Text>
      )}
    </View>
  );
}

/**
 * A null and an empty review text are both falsy, so a review with stars alone gets no blank line.
 */
function ReviewItem({ review }: { review: CourseReview }) {
  const theme = useAppTheme();
  return (
    <View style={styles.item} testID="review-item">
      <ReviewAvatar review={review} />
      <View style={styles.itemTexts}>
        <Text style={[styles.name, { color: theme.textPrimary }]}>{reviewerDisplayName(review)}</Text>
        <StarRating rating={review.rating} size={14} color={gold} />
        {review.reviewText ? <Text style={[styles.text, { color: theme.textSecondary }]}>{review.reviewText}</Text> : null}
      </View>
    </View>
  );
}

/**
 * "Ratings & reviews" of a course page: the course's reviews and the "Write" action. Who may write
 * is decided at the tap, from the course detail the page already holds (nothing while it loads).
 */
export function CourseReviewsSection({ courseId, canReview }: { courseId: string; canReview: boolean }) {
  const theme = useAppTheme();
  // useStore gives the store without subscribing to an atom; submit reads the client from it at
  // the moment of saving.
  const store = useStore();
  const queryClient = useQueryClient();
  const showSnackBar = useSnackBar();
  const reviews = useQuery(courseReviewsProvider(courseId, store));
  const [showAll, setShowAll] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Tells submit, which goes on after an await, whether the section is still on screen. A ref fits
  // because a change needs no render and the callback reads the present value, not one captured
  // earlier.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because React's Strict Mode runs effect, cleanup and effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const write = () => {
    // getQueryData reads the cache without starting a fetch. The detail serves just to tell loaded
    // from not loaded; the enrolment itself comes from canReview.
    const detail = queryClient.getQueryData(courseDetailProvider(courseId, store).queryKey);
    const step = writeReviewStep(detail === undefined ? undefined : { isEnrolled: canReview });
    if (step === 'wait') return;
    if (step === 'not-enrolled') {
      showSnackBar(reviewEnrolMessage);
      return;
    }
    setSheetOpen(true);
  };

  const submit = useCallback(
    async (result: ReviewResult | null) => {
      // The sheet closes before the save starts, so a failure is reported over the page and not
      // inside the form. A null result means the sheet was dismissed, and nothing is sent.
      setSheetOpen(false);
      if (result === null) return;
      try {
        await LearnActions.submitReview(courseId, result.rating, result.text, store.get(supabaseClientProvider));
      } catch (error) {
        // Returning from here skips the invalidation and the thanks, so a refused review leaves
        // the list untouched.
        if (mounted.current) showSnackBar(reviewErrorText(error));
        return;
      }
      // Both keys act as prefixes: matching queries are marked stale, and those in use are fetched
      // again. The detail is included because a review changes the course's rating figures.
      // Neither call is awaited, so the thanks don't wait for the reload, and neither depends on
      // mounted, since the cache outlives this section.
      void queryClient.invalidateQueries({ queryKey: [...learnQueryKeys.courseReviews, courseId] });
      void queryClient.invalidateQueries({ queryKey: [...learnQueryKeys.courseDetail, courseId] });
      if (mounted.current) showSnackBar(reviewThanksMessage, 4000, 'success');
    },
    [courseId, queryClient, showSnackBar, store],
  );

  let body;
  if (reviews.isPending) {
    body = <SkeletonLoader width={Infinity} height={60} borderRadius={12} />;
  } else if (reviews.isError) {
    body = <Text style={[styles.note, { color: theme.textSecondary }]}>Could not load reviews.</Text>;
  } else if (reviews.data.length === 0) {
    body = <Text style={[styles.note, { color: theme.textSecondary }]}>No reviews yet. Be the first to review!</Text>;
  } else {
    // Gives the rows and the button label together: 11 reviews yield 10 rows and "Show all 11
    // reviews", and once showAll is set all 11 rows and a null label, which removes the button.
    const { shown, showAllLabel } = visibleReviews(reviews.data, showAll);
    body = (
      <View>
        {shown.map((review) => (
          <ReviewItem key={review.id} review={review} />
        ))}
        {showAllLabel !== null ? (
          <Pressable accessibilityRole="button" accessibilityLabel={showAllLabel} onPress={() => setShowAll(true)} style={styles.textButton}>
            <Text style={[styles.textButtonLabel, { color: green }]}>{showAllLabel}</Text>
            <MaterialIcons name="expand-more" size={20} color={green} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  // The heading gets null, and so no count, while there is no list to show. isError is tested as
  // well because a failed reload keeps the earlier data, whose count would then stand above the
  // error text. The sheet is mounted just while open, so its input doesn't carry over to the next
  // opening.
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[theme.textTheme.titleMedium, styles.title, { color: theme.textPrimary }]}>
          {reviewsHeading(reviews.data === undefined || reviews.isError ? null : reviews.data.length)}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Write" onPress={write} style={styles.textButton}>
          <MaterialIcons name="rate-review" size={18} color={green} />
          <Text style={[styles.textButtonLabel, { color: green }]}>Write</Text>
        </Pressable>
      </View>
      {body}
      {sheetOpen ? <ReviewSheet onDone={(result) => void submit(result)} /> : null}
    </View>
  );
}

/**
 * The title may shrink, so a long heading gives way to the "Write" button. A radius of 18 on a 36
 * square makes the avatar round.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', flexShrink: 1 },
  note: { fontSize: 14 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8, paddingHorizontal: 4 },
  textButtonLabel: { fontWeight: '600', fontSize: 14 },
  item: { flexDirection: 'row', gap: 12, paddingVertical: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(0, 184, 148, 0.12)', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: 36, height: 36, borderRadius: 18 },
  initial: { color: green, fontWeight: '700', fontSize: 15 },
  itemTexts: { flex: 1, gap: 4 },
  name: { fontWeight: '600', fontSize: 14 },
  text: { fontSize: 14, lineHeight: 20 },
});
