/*
 * Collects a star rating and an optional text in a bottom sheet and hands both to `onDone`. The
 * draft lives only in this component's state. Submit is enabled once `canSubmitReview` accepts the
 * rating and the text is within its limit; a press above the panel or a close request reports null
 * instead. The sheet doesn't hide itself, so the parent must stop rendering it once `onDone` is
 * called.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { tooLongMessage } from '@/core/utils/text-limits';
import { ElevatedButton } from '@/core/widgets/buttons';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

import { canSubmitReview, ratingAfterTap, type ReviewResult } from '../review-rules';

const gold = '#FFC048';
const STARS = [1, 2, 3, 4, 5];

/**
 * The bottom sheet in which a review is written. It always opens empty; `onDone` gets the result
 * on submit, or null when the sheet is dismissed.
 */
export function ReviewSheet({ onDone }: { onDone: (result: ReviewResult | null) => void }) {
  const theme = useAppTheme();
  // The bottom inset is added to the panel's usual 24, so an inset of 34 gives 58 and the submit
  // button stays above the system's gesture area.
  const insets = useSafeAreaInsets();
  // 0 means no star chosen yet. Stars up to the rating are filled, so 3 fills the first three and
  // 0 fills none.
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  // Worked out afresh on each render from the current text. A non-null message is shown as an
  // alert and also disables submit, so the user sees why the button is off; the typed text itself
  // is never cut.
  const tooLong = tooLongMessage('review', text);
  const background = theme.brightness === 'dark' ? argbToCss(AppColors.darkSurface) : '#FFFFFF';

  // `visible` is constant, so mounting opens the sheet and unmounting discards the draft. The
  // barrier and the panel are siblings in a column: the barrier fills the space above the panel,
  // so presses on the panel don't dismiss it. The keyboard adds padding below both, which shrinks
  // the barrier and lifts the panel.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => onDone(null)}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable testID="review-sheet-barrier" accessibilityLabel="Close" style={styles.fill} onPress={() => onDone(null)} />
        <View style={[styles.panel, { backgroundColor: background, paddingBottom: insets.bottom + 24 }]}>
          <Text style={[theme.textTheme.titleLarge, styles.title, { color: theme.textPrimary }]}>Rate this course</Text>
          <View style={styles.stars}>
            {STARS.map((star) => (
              <Pressable
                key={star}
                accessibilityRole="button"
                accessibilityLabel={`${star} star${star === 1 ? '' : 's'}`}
                accessibilityState={{ selected: star <= rating }}
                hitSlop={4}
                onPress={() => setRating((current) => ratingAfterTap(current, star))}
              >
                <MaterialIcons name={star <= rating ? 'star' : 'star-border'} size={40} color={gold} />
              </Pressable>
            ))}
          </View>
          <TextInput
            accessibilityLabel="Share what you thought (optional)…"
            placeholder="Share what you thought (optional)…"
            placeholderTextColor={theme.textMuted}
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={[styles.field, { color: theme.textPrimary, borderColor: theme.components.textField.border }]}
          />
          {tooLong !== null ? (
            <Text accessibilityRole="alert" style={[theme.textTheme.bodySmall, { color: theme.colorScheme.error }]}>
              {tooLong}
            </Text>
          ) : null}
          <ElevatedButton label="Submit review" block disabled={!canSubmitReview(rating) || tooLong !== null} onPress={() => onDone({ rating, text })} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `fill` is shared by the keyboard container and the barrier; the panel has no `flex`, so it takes
 * only the height of its content and rests at the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 24, gap: 16 },
  title: { fontWeight: '700' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  // About four lines before it scrolls.
  field: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12, minHeight: 56, maxHeight: 104, fontSize: 15 },
});
