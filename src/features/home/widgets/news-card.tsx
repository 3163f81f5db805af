/*
 * Draws one row of a news list and decides what its trailing button does. isPhoto and isVideo
 * choose the icon, the duration badge and the action; with both false the item is treated as
 * audio, and then the row also listens to the player. Two inner components read the current media
 * item and compare its id with contentId, so the list passes down no playback state. Pausing and
 * resuming go straight to the shared audio handler, while starting another item goes back to the
 * caller through onPlay.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { audioHandlerProvider } from '@/core/services/audio-handler';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import { currentMediaItemStreamProvider, playbackStateStreamProvider } from '@/features/audio/providers/player-provider';
import { MaterialIcons } from '@/platform/material-icons';

import { NewsCardProgress } from './news-card-progress';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
const brandGreen = '#00B894';
const amber = '#FFB020';

export interface NewsCardProps {
  title: string;
  category: string;
  /**
   * Null and an empty string are treated alike: no image is mounted and the placeholder icon stays
   * visible.
   */
  thumbnailUrl: string | null;
  durationSeconds: number;
  playCount: number;
  /** None hides the figure; 0 shows it. */
  commentCount: number | null;
  /**
   * Follows the same rule as commentCount: null leaves the figure out, while 0 is drawn as "0".
   */
  reactionCount: number | null;
  publishedAt: Date;
  isNew: boolean;
  /**
   * Compared with 'free' exactly, so any other string, an empty one included, puts the lock badge
   * on the thumbnail.
   */
  accessType: string;
  isVideo: boolean;
  /**
   * Tested before isVideo wherever the row picks an icon or a button, so a row with both flags set
   * is drawn as a photo.
   */
  isPhoto: boolean;
  onTap: () => void;
  onPlay: () => void;
  /**
   * Must equal the id that the player's media item carries; the strict comparison is what ties
   * this row to the item now loaded.
   */
  contentId: string;
}

/**
 * The icon is laid out first and the image is stretched over it, so the icon shows while the image
 * loads, when there is no url and after a failure. The duration and lock badges come later in the
 * tree, which paints them above the image.
 */
function Thumbnail({ url, icon, duration, locked }: { url: string | null; icon: IconName; duration: string | null; locked: boolean }) {
  const theme = useAppTheme();
  // Set by the image's onError; the next render then drops the Image, which uncovers the icon
  // underneath.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.thumb, { backgroundColor: theme.inputFill }]}>
      <MaterialIcons testID="news-card-placeholder" name={icon} size={30} color={theme.textMuted} />
      {url !== null && url !== '' && !failed ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(true)} /> : null}
      {duration !== null ? (
        <View style={styles.duration}>
          <Text style={styles.durationText}>{duration}</Text>
        </View>
      ) : null}
      {locked ? (
        <View testID="news-card-lock" style={styles.lock}>
          <MaterialIcons name="lock" size={12} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

function Figure({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.figure}>
      <MaterialIcons name={icon} size={13} color={theme.textMuted} />
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * The label is the button's accessible name, since the callers pass only an icon or a spinner as
 * children. The circle is 40 wide and hitSlop adds 6 on each side, so it answers touches across
 * 52. The background is brandGreen again, written as an ARGB number because withOpacity is given
 * numbers here.
 */
function ActionCircle({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={[styles.action, { backgroundColor: argbToCss(withOpacity(0xff00b894, 0.12)) }]}>
      {children}
    </Pressable>
  );
}

/**
 * Follows the background player: the row of the item now loaded shows its state, and pauses or
 * resumes it directly; any other row starts its item through the list's play action.
 */
function NewsCardPlayButton({ contentId, title, onPlay }: { contentId: string; title: string; onPlay: () => void }) {
  // The handler is read from the store at the moment of the press, so the row does not subscribe
  // to it and does not render again when it changes.
  const store = useStore();
  const current = useAtomValue(currentMediaItemStreamProvider);
  const state = useAtomValue(playbackStateStreamProvider);
  // While the stream is still loading or has failed there is no current item, so the row falls
  // back to its plain play state.
  const isCurrent = current.status === 'data' && current.value !== null && current.value.id === contentId;
  const playback = state.status === 'data' ? state.value : null;
  // The playing flag belongs to the player as a whole. Without the isCurrent test every audio row
  // would show a pause icon as soon as one item played.
  const isPlaying = isCurrent && playback?.playing === true;
  // Buffering counts as loading and does not depend on the playing flag. An item that is playing
  // but buffering therefore shows the spinner, not the pause icon.
  const isLoading = isCurrent && (playback?.processingState === 'loading' || playback?.processingState === 'buffering');
  const press = () => {
    // Presses are dropped while the item loads, so neither pause nor play reaches the handler
    // until the state has moved on.
    if (isLoading) return;
    const handler = store.get(audioHandlerProvider);
    // Another item has to be started by the list. Calling handler.play() here would address
    // whatever the player has loaded, not this row's item.
    if (!isCurrent) onPlay();
    else if (isPlaying) void handler.pause();
    else void handler.play();
  };
  // Tests loading before playing, in the same order as the icon below and the press above, so the
  // spoken name, the picture and the action agree.
  const label = isLoading ? `Loading ${title}` : isPlaying ? `Pause ${title}` : `Play ${title}`;
  return (
    <ActionCircle label={label} onPress={press}>
      {isLoading ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={brandGreen} /> : <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={24} color={brandGreen} />}
    </ActionCircle>
  );
}

/**
 * Keeps its own subscription, so a change of the current item renders this small part again and
 * not the whole NewsCard.
 */
function CurrentItemProgress({ contentId }: { contentId: string }) {
  const current = useAtomValue(currentMediaItemStreamProvider);
  const isCurrent = current.status === 'data' && current.value !== null && current.value.id === contentId;
  return isCurrent ? <NewsCardProgress /> : null;
}

/** One row of every news list: thumbnail with badges, title, category, figures, age and its action button. */
export function NewsCard(props: NewsCardProps) {
  const theme = useAppTheme();
  const { title, category, isVideo, isPhoto } = props;
  // The photo test comes first, then video, and headphones is what remains for audio.
  const icon: IconName = isPhoto ? 'image' : isVideo ? 'play-circle-outline' : 'headphones';
  // A numeric ARGB colour: it is used at 12% for the pill's background and at full strength for
  // its text, and argbToCss turns both into a style value.
  const categoryColor = AppColors.getCategoryColor(category);
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <TapCard onPress={props.onTap} style={styles.main}>
        <Thumbnail url={props.thumbnailUrl} icon={icon} duration={isPhoto ? null : Formatters.formatDuration(props.durationSeconds)} locked={props.accessType !== 'free'} />
        <View style={styles.body}>
          <TapCardButton label={title} onPress={props.onTap}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: theme.textPrimary }]}>
              {title}
            </Text>
          </TapCardButton>
          <View style={styles.pills}>
            <View style={[styles.pill, { backgroundColor: argbToCss(withOpacity(categoryColor, 0.12)) }]}>
              <Text style={[styles.pillText, { color: argbToCss(categoryColor) }]}>{category}</Text>
            </View>
            {props.isNew ? (
              <View style={[styles.pill, styles.newPill]}>
                <Text style={styles.newText}>NEW</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.figures}>
            <Figure icon={isPhoto ? 'visibility' : 'play-circle-outline'} text={Formatters.formatPlayCount(props.playCount, { isVideo, isPhoto })} />
            {props.reactionCount !== null ? <Figure icon="favorite-border" text={String(props.reactionCount)} /> : null}
            {props.commentCount !== null ? <Figure icon="chat-bubble-outline" text={String(props.commentCount)} /> : null}
            <Text style={[theme.textTheme.bodySmall, { color: theme.textMuted }]}>{Formatters.timeAgo(props.publishedAt)}</Text>
          </View>
        </View>
      </TapCard>
      {isPhoto ? (
        <ActionCircle label={`View ${title}`} onPress={props.onPlay}>
          <MaterialIcons name="visibility" size={22} color={brandGreen} />
        </ActionCircle>
      ) : isVideo ? (
        <ActionCircle label={`Watch ${title}`} onPress={props.onPlay}>
          <MaterialIcons name="play-circle-filled" size={26} color={brandGreen} />
        </ActionCircle>
      ) : (
        <NewsCardPlayButton contentId={props.contentId} title={title} onPlay={props.onPlay} />
      )}
      {!isVideo && !isPhoto ? <CurrentItemProgress contentId={props.contentId} /> : null}
    </View>
  );
}

/**
 * In thumb, overflow hidden clips the absolutely placed image to the rounded corners. In main,
 * flex 1 takes the width that the action circle leaves over, and in body it makes long titles wrap
 * beside the thumbnail.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, marginHorizontal: 16, marginBottom: 12, padding: 12, gap: 12 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 80, height: 80, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  duration: { position: 'absolute', right: 4, bottom: 4, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1, backgroundColor: 'rgba(0,0,0,0.65)' },
  durationText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  lock: { position: 'absolute', top: 4, left: 4, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: amber },
  body: { flex: 1, gap: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 10, fontWeight: '600' },
  newPill: { backgroundColor: '#FF6B6B' },
  newText: { color: '#FFFFFF', fontSize: 9, fontWeight: '700' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 2 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  action: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
