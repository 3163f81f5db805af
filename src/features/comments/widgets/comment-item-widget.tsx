/*
 * Shows one comment and starts the actions on it. Data comes down through `comment`, while actions
 * go to the list notifier of `contentId`, so a delete or a reaction shows up here as new props.
 * Local state covers the view alone: open replies, the reply draft and the overlay on top. The
 * component renders itself for each reply with its own id as parent, and since a reply draws no
 * list, nesting stops at one level. From the options, delete acts at once, while report and block
 * open a dialog first.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { tooLongMessage } from '@/core/utils/text-limits';
import { useSnackBar } from '@/core/widgets/snack-bar';
import type { Comment } from '@/data/models/comment';
import { authProvider } from '@/features/auth/auth-notifier';
import { MaterialIcons } from '@/platform/material-icons';

import { blockName, reactionSummary, repliesToggleLabel, shownName } from '../comment-texts';
import { commentListNotifierProvider } from '../providers/comment-provider';
import { isTemporaryId } from '../providers/temporary-ids';
import { BlockUserDialog } from './block-user-dialog';
import { CommentAvatar } from './comment-avatar';
import { CommentOptionsSheet, type CommentOption } from './comment-options-sheet';
import { ReactionPickerSheet } from './reaction-picker-sheet';
import { ReportCommentDialog } from './report-comment-dialog';

/**
 * For a top-level row both parent ids are left out. For a reply this component passes the same
 * top-level id in both: `parentId` tells the notifier where to find the reply, `replyParentId`
 * where an answer to it is stored.
 */
export interface CommentItemWidgetProps {
  comment: Comment;
  contentId: string;
  /** The top-level comment's id when this view shows a reply. */
  parentId?: string | null;
  /** Where replies typed here are stored: the top-level comment's id for a reply. */
  replyParentId?: string | null;
}

/**
 * One value instead of a flag for each sheet, so two can't be open together, and going from the
 * options to a dialog is a single update.
 */
type Overlay = 'none' | 'reactions' | 'options' | 'report' | 'block';

/** One comment or reply of an item's thread, with its actions; a top-level one shows its replies. */
export function CommentItemWidget({ comment, contentId, parentId = null, replyParentId = null }: CommentItemWidgetProps) {
  const theme = useAppTheme();
  const store = useStore();
  const showSnackBar = useSnackBar();
  // The empty string stands for nobody signed in, and `own` below tests for it.
  const currentUserId = useAtomValue(authProvider).user?.id ?? '';
  const [showReplies, setShowReplies] = useState(false);
  const [showReplyBox, setShowReplyBox] = useState(false);
  // Kept apart from `showReplyBox`, so closing the box with the Reply button and opening it again
  // brings the draft back. Sending is what clears it.
  const [replyText, setReplyText] = useState('');
  const [overlay, setOverlay] = useState<Overlay>('none');

  // Looked up at the moment of use through the store, which doesn't subscribe the row to the
  // provider; the row redraws through its props instead.
  const notifier = () => store.get(commentListNotifierProvider(contentId));
  const isReply = parentId !== null;
  // Keeps threads one level deep. With top comment A and its reply B, the row for B receives A as
  // `replyParentId`, so an answer typed under B is stored under A; the row for A has none and
  // falls back to its own id.
  const effectiveParentId = replyParentId ?? comment.id;
  const name = shownName(comment);
  // Without the first test, a signed-out reader would own any comment whose `userId` is empty.
  const own = currentUserId !== '' && comment.userId === currentUserId;
  // A row still being sent has no stored id yet: it can only be withdrawn.
  const sending = isTemporaryId(comment.id);
  // Null leaves out the summary button along with its separating dot, so the meta line has no
  // stray dot.
  const summary = reactionSummary(comment.reactionCounts);
  const size = isReply ? 12 : 13;
  const faded = { color: theme.textMuted, fontSize: 11 };

  const submitReply = () => {
    // The trimmed text is what gets measured and sent, so spaces at the ends don't count towards
    // the limit.
    const text = replyText.trim();
    if (text === '') return;
    // Leaves before anything is cleared: the box stays open with the full draft, which the user
    // can shorten and send again.
    const tooLong = tooLongMessage('reply', text);
    if (tooLong !== null) {
      showSnackBar(tooLong);
      return;
    }
    // Not awaited, so the box closes at once whatever the backend takes. The id passed is the
    // top-level one, even from a reply's row.
    void notifier().addReply(effectiveParentId, text);
    setReplyText('');
    setShowReplyBox(false);
    // Opens the list so that the new reply is in view. On a reply's row this shows nothing new, as
    // that row draws no list; its parent is already expanded, or the row would not be on screen.
    setShowReplies(true);
  };

  const onOption = (option: CommentOption) => {
    if (option === 'delete') {
      setOverlay('none');
      // `parentId` is null for a top-level comment; for a reply it names the comment whose replies
      // hold the row.
      void notifier().deleteComment(comment.id, parentId);
    } else {
      // The remaining options, 'report' and 'block', are also Overlay values, so the choice itself
      // names the dialog that replaces the sheet.
      setOverlay(option);
    }
  };

  const confirmBlock = async (block: boolean) => {
    // Closed first on either answer, so the dialog isn't left up while the request runs.
    setOverlay('none');
    if (!block) return;
    const blocked = blockName(comment);
    try {
      // Awaited, unlike the reply, delete and reaction calls, because the message depends on how
      // it ends. A rejection skips the success line and lands in the catch.
      await notifier().blockUser(comment.userId, comment.id);
      showSnackBar(`You have blocked ${blocked}.`);
    } catch {
      showSnackBar('Could not block this user. Please try again.');
    }
  };

  return (
    <View style={styles.item}>
      <View style={styles.main}>
        <CommentAvatar key={comment.authorAvatarUrl ?? ''} name={name} url={comment.authorAvatarUrl} radius={isReply ? 14 : 16} />
        <View style={styles.textColumn}>
          <Pressable onLongPress={() => setOverlay('options')} accessibilityHint="Long press for options">
            <Text style={[{ fontSize: size, lineHeight: size * 1.35, color: theme.textPrimary }]}>
              <Text style={styles.name}>{name}</Text>
              {'  '}
              {comment.body}
            </Text>
          </Pressable>
          <View style={styles.meta}>
            <Text style={faded}>{Formatters.timeAgo(comment.createdAt)}</Text>
            {summary !== null ? (
              <>
                <Text style={faded}>·</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${summary.emojis.join('')} ${summary.total}`}
                  onPress={() => setOverlay('reactions')}
                >
                  <Text style={faded}>{`${summary.emojis.join('')} ${summary.total}`}</Text>
                </Pressable>
              </>
            ) : null}
            {!sending ? (
              <>
                <Text style={faded}>·</Text>
                <Pressable accessibilityRole="button" accessibilityLabel="Reply" onPress={() => setShowReplyBox((open) => !open)} hitSlop={6}>
                  <Text style={[faded, styles.bold]}>Reply</Text>
                </Pressable>
              </>
            ) : null}
            <Text style={faded}>·</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="More options" onPress={() => setOverlay('options')} hitSlop={6}>
              <MaterialIcons name="more-horiz" size={16} color={theme.textMuted} />
            </Pressable>
          </View>
        </View>
        {!sending ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="React"
            accessibilityState={{ selected: comment.currentUserReaction !== null }}
            onPress={() => setOverlay('reactions')}
            hitSlop={8}
          >
            {comment.currentUserReaction !== null ? (
              <MaterialIcons testID="heart-filled" name="favorite" size={16} color={argbToCss(AppColors.error)} />
            ) : (
              <MaterialIcons testID="heart-outlined" name="favorite-border" size={16} color={theme.textMuted} />
            )}
          </Pressable>
        ) : null}
      </View>

      {showReplyBox ? (
        <View style={[styles.indent, styles.replyBox]}>
          <TextInput
            autoFocus
            accessibilityLabel={`Reply to ${name}...`}
            placeholder={`Reply to ${name}...`}
            placeholderTextColor={theme.textMuted}
            value={replyText}
            onChangeText={setReplyText}
            onSubmitEditing={submitReply}
            returnKeyType="send"
            style={[theme.textTheme.bodySmall, styles.replyInput, { color: theme.textPrimary, borderColor: theme.inputBorder, backgroundColor: theme.inputFill }]}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Send reply" onPress={submitReply} style={[styles.send, { backgroundColor: argbToCss(AppColors.primary) }]}>
            <MaterialIcons name="arrow-upward" size={16} color={argbToCss(AppColors.white)} />
          </Pressable>
        </View>
      ) : null}

      {!isReply && comment.replies.length > 0 ? (
        <View style={styles.indent}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={repliesToggleLabel(comment.replies.length, showReplies)}
            onPress={() => setShowReplies((open) => !open)}
            style={styles.toggle}
          >
            <View style={[styles.rule, { backgroundColor: theme.textMuted }]} />
            <Text style={[faded, styles.bold]}>{repliesToggleLabel(comment.replies.length, showReplies)}</Text>
          </Pressable>
          {showReplies
            ? comment.replies.map((reply) => (
                <View key={reply.id} style={styles.reply}>
                  <CommentItemWidget comment={reply} contentId={contentId} parentId={comment.id} replyParentId={comment.id} />
                </View>
              ))
            : null}
        </View>
      ) : null}

      {overlay === 'reactions' ? (
        <ReactionPickerSheet
          onClose={() => setOverlay('none')}
          onPick={(reaction) => {
            // The picker closes before the call starts, so the row is uncovered when the reaction
            // changes.
            setOverlay('none');
            // Just the picked kind is passed on, with no word on whether it adds or takes back.
            // The heart and the summary then follow from the new `comment`.
            void notifier().toggleReaction(comment.id, reaction, parentId);
          }}
        />
      ) : null}
      {overlay === 'options' ? <CommentOptionsSheet own={own} onSelect={onOption} onClose={() => setOverlay('none')} /> : null}
      {overlay === 'report' ? (
        <ReportCommentDialog report={(reason) => notifier().reportComment(comment.id, reason)} onClose={() => setOverlay('none')} />
      ) : null}
      {overlay === 'block' ? <BlockUserDialog name={blockName(comment)} onAnswer={(block) => void confirmBlock(block)} /> : null}
    </View>
  );
}

/**
 * The 42 of `indent` is the top-level avatar's width of 2 × 16 plus the row's gap of 10, which
 * lines up the reply box and the replies with the comment's text. Changing the avatar radius or
 * the gap means changing this too.
 */
const styles = StyleSheet.create({
  item: { paddingVertical: 6 },
  main: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  textColumn: { flex: 1 },
  name: { fontWeight: '700' },
  bold: { fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  indent: { marginLeft: 42, marginTop: 6 },
  replyBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  replyInput: { flex: 1, borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 6 },
  send: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  rule: { width: 24, height: 1 },
  reply: { marginTop: 10 },
});
