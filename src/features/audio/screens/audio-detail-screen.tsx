/*
 * Shows one news item by id: loads it, sends a video on to its own route, and otherwise lays out
 * the header, details, action buttons, player card and comments. AudioDetailView settles the
 * loading, error and not-found cases first, so ItemPage mounts only with a non-video record in
 * hand. ItemPage takes its play, save, share and download behaviour from useAudioDetailActions and
 * reads the saved and downloaded flags from queries that those actions invalidate. Two effects
 * start on opening, one playing audio and one counting a photo view, each guarded by a ref.
 */
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton } from '@/core/widgets/buttons';
import type { AudioContent } from '@/data/models/audio-content';
import { contentRepositoryProvider } from '@/data/repositories/content-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';
import { CommentSection } from '@/features/comments/widgets/comment-section';
import { ContentReactionBar } from '@/features/comments/widgets/content-reaction-bar';
import { contentDetailProvider, contentDetailQueryKey } from '@/features/home/providers/news-feed-provider';

import { downloadPercent, premiumLocked } from '../detail-rules';
import { isDownloadedProvider, isFavouritedProvider } from '@/features/video-placeholder/providers/saved-state-providers';
import { useAudioDetailActions } from '../use-audio-detail-actions';
import { DetailActionButton, StatChip } from '../widgets/detail-chips';
import { DetailHeader } from '../widgets/detail-header';
import { DetailPlayerCard, PremiumListenButton } from '../widgets/detail-player-card';
import { DownloadOptionsSheet } from '../widgets/download-options-sheet';
import { PremiumDialog } from '@/features/home/widgets/premium-dialog';

const PHOTO_VIEW_DELAY_MS = 2000;

/** "/content/:id": one news item; a video item hands over to its own page. */
export function AudioDetailScreen() {
  // The default keeps id a string for the view when the route supplies none.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  return <AudioDetailView id={id} />;
}

/**
 * Tests the states in a fixed order: pending, error, missing, video, then the page. All hooks sit
 * above the first return, since React needs the same hooks on each render.
 */
export function AudioDetailView({ id }: { id: string }) {
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  // The value is dropped because only the subscription matters: reading through the store causes
  // no render, so this hook is what makes the view build its query options again when the auth
  // state changes.
  useAtomValue(authProvider);
  // A new signed-in state reads the item under a new key; the page stays (and does not start over,
  // so auto-play does not happen again) while that answer comes.
  const detail = useQuery({ ...contentDetailProvider(store, id), placeholderData: keepPreviousData });
  const content = detail.data ?? null;

  // Replacing instead of pushing keeps this route out of the history, so Back from the video page
  // does not land here and get redirected again.
  useEffect(() => {
    if (content?.isVideo) router.replace(AppRoutes.videoDetail(content.id));
  }, [content, router]);

  const centred = (child: ReactNode) => (
    <SafeAreaView style={[styles.root, styles.centre, { backgroundColor: theme.scaffoldBackground }]}>{child}</SafeAreaView>
  );
  // Pending means there is no data at all. A previous answer kept as placeholder counts as data,
  // so a key change does not bring the spinner back or unmount ItemPage, whose refs would be lost.
  if (detail.isPending) return centred(<ActivityIndicator accessibilityLabel="Loading" color={theme.colorScheme.primary} />);
  if (detail.isError) {
    // Query keys are matched by prefix, so this invalidates any entry that begins with these
    // parts, whatever follows the id in the full key.
    return centred(
      <>
        <Text style={[theme.textTheme.bodyMedium, styles.centreText]}>{Formatters.cleanError(detail.error)}</Text>
        <ElevatedButton label="Try Again" onPress={() => void queryClient.invalidateQueries({ queryKey: [...contentDetailQueryKey, id] })} />
      </>,
    );
  }
  if (!content) return centred(<Text style={theme.textTheme.bodyLarge}>Content not found.</Text>);
  // The redirect effect runs only after this render is committed, so a video shows a spinner in
  // the meantime. Falling through to ItemPage would start auto-play for it.
  if (content.isVideo) return centred(<ActivityIndicator accessibilityLabel="Loading" color={theme.colorScheme.primary} />);
  return <ItemPage id={id} content={content} />;
}

/**
 * The page for a loaded photo or audio item. Its refs live as long as it stays mounted, and that
 * span is what "per opening" means below.
 */
function ItemPage({ id, content }: { id: string; content: AudioContent }) {
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const auth = useAtomValue(authProvider);
  // Anchor from which the actions work out where the share sheet belongs. It sits on the header's
  // wrapper, where collapsable={false} stops Android from flattening the view away and leaving
  // nothing to measure.
  const page = useRef<View>(null);
  const actions = useAudioDetailActions(id, page);
  // Comparing with true turns a check that has no answer yet into false, so the buttons begin as
  // Save and Download and switch when the answer arrives.
  const favourited = useQuery(isFavouritedProvider(store, id)).data === true;
  const downloaded = useQuery(isDownloadedProvider(store, id)).data === true;
  // Only picks which listen control is drawn. playAudio makes its own check when tapped, against
  // the profile in the store at that moment.
  const locked = premiumLocked(content, auth.profile);

  // Auto-play once per opening; a refetch or a return to the page does not repeat it.
  const autoPlayStarted = useRef(false);
  const { playAudio } = actions;
  // playAudio is a new function on each render, so this effect runs often and the ref is what
  // limits it to one start. Passing true keeps a locked item from opening the premium dialog
  // unasked; that silent attempt still uses up the one start.
  useEffect(() => {
    if (content.isPhoto || autoPlayStarted.current) return;
    autoPlayStarted.current = true;
    void playAudio(content, true);
  }, [content, playAudio]);

  // One photo view per opening, counted only after it has been on screen for 2 seconds. The wait
  // follows the page, not the record: a refetch of the item within it must not call it off.
  const viewCounted = useRef(false);
  // A boolean for the dependency list: a refetch may bring a new content object, but an equal
  // boolean leaves the running timer alone.
  const isPhoto = content.isPhoto;
  // The ref records that the timer was started, not that the view was sent. Leaving after 1.5
  // seconds runs the cleanup and nothing is counted; staying the full 2 seconds sends the count.
  useEffect(() => {
    if (!isPhoto || viewCounted.current) return;
    viewCounted.current = true;
    const timer = setTimeout(() => void store.get(contentRepositoryProvider).incrementPlayCount(id), PHOTO_VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isPhoto, id, store]);

  // The badge appends 1F to this string as its alpha, 31 of 255 or about 12 percent, so the string
  // has to be a six-digit hex colour.
  const category = argbToCss(AppColors.getNetworkColor(content.category));
  const date = content.publishedAt ?? content.createdAt;
  // A running download is tested first, and its null onPress leaves no way to start a second one
  // from here. Both idle cases call the same toggleDownload, which decides for itself between
  // downloading and opening the options sheet.
  const downloadButton = actions.isDownloading
    ? { icon: 'hourglass-empty' as const, label: downloadPercent(actions.downloadProgress), onPress: null }
    : downloaded
      ? { icon: 'download-done' as const, label: 'Saved', onPress: () => actions.toggleDownload(content) }
      : { icon: 'download' as const, label: 'Download', onPress: () => actions.toggleDownload(content) };

  // Handed to CommentSection as its header, so the item and its comments form one page. Photos
  // leave out the duration chip, the download button and the player card.
  const itemHeader = (
    <View>
      <View ref={page} collapsable={false}>
        <DetailHeader
          content={content}
          favourited={favourited}
          onBack={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.news))}
          onToggleFavourite={actions.toggleFavorite}
          onShare={() => actions.shareContent(content)}
        />
      </View>
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: `${category}1F` }]}>
          <Text style={[theme.textTheme.labelSmall, { color: category }]}>{content.category}</Text>
        </View>
        <Text accessibilityRole="header" style={[theme.textTheme.headlineSmall, styles.title]}>
          {content.title}
        </Text>
        {content.description ? <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{content.description}</Text> : null}
        <View style={styles.chips}>
          <StatChip icon={content.isPhoto ? 'visibility' : 'play-arrow'} text={Formatters.formatPlayCount(content.playCount, { isPhoto: content.isPhoto })} />
          {content.isPhoto ? null : <StatChip icon="schedule" text={Formatters.formatDuration(content.durationSeconds)} />}
          <StatChip icon="calendar-today" text={Formatters.formatDate(date)} />
        </View>
        <View style={styles.actions}>
          {content.isPhoto ? null : <DetailActionButton {...downloadButton} />}
          <DetailActionButton icon={favourited ? 'bookmark' : 'bookmark-border'} label={favourited ? 'Saved' : 'Save'} onPress={actions.toggleFavorite} />
          <DetailActionButton icon="share" label="Share" onPress={() => actions.shareContent(content)} />
        </View>
        <ContentReactionBar contentId={id} />
        {content.isPhoto ? null : locked ? (
          <PremiumListenButton onPress={() => void actions.playAudio(content)} />
        ) : (
          <DetailPlayerCard content={content} onPlay={() => void actions.playAudio(content)} />
        )}
      </View>
    </View>
  );

  // The dialog and the sheet stay in the tree and open through flags held by the actions hook, so
  // a tap on Download can raise either: the dialog for a locked item, the sheet for one already
  // stored.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <CommentSection contentId={id} header={itemHeader} />
      <PremiumDialog
        visible={actions.premiumDialog}
        message="This content is premium. Please upgrade your account to Premium to listen or download."
        onClose={actions.closePremiumDialog}
        onUpgrade={() => router.navigate(AppRoutes.profile)}
      />
      <DownloadOptionsSheet
        visible={actions.downloadOptions}
        onClose={actions.closeDownloadOptions}
        onExport={() => actions.exportToDevice(content)}
        onDelete={actions.deleteDownload}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centreText: { textAlign: 'center' },
  body: { padding: 16, gap: 12 },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  title: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
});
