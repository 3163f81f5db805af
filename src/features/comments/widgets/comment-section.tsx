/*
 * Draws the comment page as a single FlatList whose header holds the page's own content, the
 * heading and the input, so they scroll together with the comments. What shows under the header
 * follows the status of the list state: a spinner, an error with a retry, an empty message or the
 * rows. The component reads that state from one atom and acts through a notifier from another,
 * both looked up by the same content id. Sending and paging go through the notifier, while the
 * draft text and the paging spinner are local state.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { tooLongMessage } from '@/core/utils/text-limits';
import { OutlinedButton } from '@/core/widgets/buttons';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { useMounted } from '@/features/auth/use-mounted';
import { MaterialIcons } from '@/platform/material-icons';

import { commentHeadingCount, isCommentsOffline } from '../comment-section-state';
import { commentListNotifierProvider, commentListProvider, invalidateCommentListProvider } from '../providers/comment-provider';
import { CommentItemWidget } from './comment-item-widget';

export interface CommentSectionProps {
  /**
   * Selects the list state, the notifier and the retry action, so the three must be given the same
   * id to act on one item's comments.
   */
  contentId: string;
  /** What the page shows above the comments (the item, its player, its reactions): scrolls with them. */
  header?: ReactElement | null;
}

/**
 * An item's comments as one scrolling list: the page's own header, the "Comments" heading with its
 * count, the new-comment input, every top-level comment with its replies, and "Load more comments".
 */
export function CommentSection({ contentId, header = null }: CommentSectionProps) {
  // Ends up as the list's bottom padding, which lets the last row or the footer button be scrolled
  // up by that much.
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const state = useAtomValue(commentListProvider(contentId));
  // Its totalCount and hasMore are plain properties read while rendering. Reading them subscribes
  // to nothing, so new values appear only when something else, such as a state change, renders
  // this component again.
  const notifier = useAtomValue(commentListNotifierProvider(contentId));
  const retry = useSetAtom(invalidateCommentListProvider(contentId));
  // Asked after an await, when the page may already be gone.
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  const [text, setText] = useState('');
  const [loadingMore, setLoadingMore] = useState(false);

  const offline = isCommentsOffline(state);
  // Null means the heading has no number. The test in the heading is against null, not truthiness,
  // so a count of 0 would still be drawn.
  const count = commentHeadingCount(state, notifier.totalCount);

  // Shared by the keyboard's send key and the round button, so both go through the same checks.
  const submitComment = () => {
    const body = text.trim();
    if (body === '') return;
    // The limit is checked on the trimmed text, the same string that is sent, so surrounding
    // spaces do not count against it. A refusal returns before the input is cleared and the draft
    // stays for editing.
    const tooLong = tooLongMessage('comment', body);
    if (tooLong !== null) {
      showSnackBar(tooLong);
      return;
    }
    // Not awaited: the input empties at once, without waiting for the request to finish.
    void notifier.addComment(body);
    setText('');
  };

  const loadMore = async () => {
    setLoadingMore(true);
    await notifier.loadMore();
    // The page can be left while the next comments load, so the flag is cleared only if the
    // component is still there.
    if (mounted()) setLoadingMore(false);
  };

  // Used as both the placeholder and the accessibility label, so a screen reader also hears why
  // the field is locked.
  const hint = offline ? 'Cannot comment while offline' : 'Write your comment...';
  // Kept as an element and not as a component function. A function created here would be a new
  // component type on each render, and React would remount the input, losing focus after a
  // keystroke.
  const listHeader = (
    <View>
      {header}
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={withWeight(theme.textTheme.titleMedium, 700)}>
          Comments
        </Text>
        {count !== null ? <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{count}</Text> : null}
      </View>
      <View style={styles.inputRow}>
        <TextInput
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={theme.textMuted}
          value={text}
          onChangeText={setText}
          editable={!offline}
          onSubmitEditing={submitComment}
          returnKeyType="send"
          style={[theme.textTheme.bodyMedium, styles.input, { color: theme.textPrimary, borderColor: theme.inputBorder, backgroundColor: theme.inputFill }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          accessibilityState={{ disabled: offline }}
          disabled={offline}
          onPress={submitComment}
          style={[styles.send, { backgroundColor: argbToCss(AppColors.primary), opacity: offline ? 0.5 : 1 }]}
        >
          <MaterialIcons name="send" size={18} color={argbToCss(AppColors.white)} />
        </Pressable>
      </View>
    </View>
  );

  // FlatList shows this only when its data is empty. Since data is an empty array unless the
  // status is 'data', loading and error land here too, and the "No comments yet" branch is reached
  // only after a load that returned nothing.
  const empty =
    state.status === 'loading' ? (
      <ActivityIndicator accessibilityLabel="Loading comments" style={styles.spinner} color={theme.colorScheme.primary} />
    ) : state.status === 'error' ? (
      <View style={styles.failure}>
        <Text accessibilityRole="alert" style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.textSecondary }]}>
          {Formatters.cleanError(state.error)}
        </Text>
        <OutlinedButton icon="refresh" label="Try Again" onPress={() => retry()} />
      </View>
    ) : (
      <EmptyStateWidget icon="chat-bubble-outline" title="No comments yet" subtitle="Be the first to comment!" />
    );

  // The footer button needs both loaded data and hasMore, so it stays hidden during the first load
  // and after a failure. With keyboardShouldPersistTaps set to "handled", a tap on the send button
  // works while the keyboard is open instead of only closing it.
  return (
    <FlatList
      testID="comment-list"
      data={state.status === 'data' ? state.comments : []}
      keyExtractor={(comment) => comment.id}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <CommentItemWidget comment={item} contentId={contentId} />
        </View>
      )}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={empty}
      ListFooterComponent={
        state.status === 'data' && notifier.hasMore ? (
          <View style={styles.more}>
            <OutlinedButton label="Load more comments" busy={loadingMore} onPress={() => void loadMore()} />
          </View>
        ) : null
      }
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: room }}
    />
  );
}

/**
 * The send button is a circle because its radius of 20 is half of its 40 by 40 size.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 16 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginVertical: 12 },
  input: { flex: 1, borderWidth: 1, borderRadius: 24, paddingHorizontal: 16, paddingVertical: 10 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16 },
  spinner: { marginVertical: 24 },
  failure: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  more: { alignItems: 'center', paddingVertical: 16 },
});
