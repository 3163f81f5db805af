/*
 * Turns the route's id into one of four displays: a spinner, an error with a retry, a not-found
 * line or the video page. The outer component reads the parameter and passes it on as both key and
 * prop, so the inner view keeps one id for its whole life. The inner view queries the item and
 * tests the outcomes in a fixed order, where each early return narrows what the later branches may
 * assume about the data.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton } from '@/core/widgets/buttons';
import { contentDetailProvider } from '@/features/home/providers/news-feed-provider';

import { VideoDetailPage } from '../widgets/video-detail-page';

function Centred({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <SafeAreaView style={[styles.centred, { backgroundColor: theme.scaffoldBackground }]}>{children}</SafeAreaView>;
}

/** "/video/:id": one video item; any other kind of item moves on to its "/content/" page. */
export function VideoDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated parameter arrives as an array and its first entry wins: ['a', 'b'] gives 'a'.
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  // The key remounts the view when the id changes, so hook state made for one video is not reused
  // for the next.
  return <VideoDetailView key={id} id={id} />;
}

export function VideoDetailView({ id }: { id: string }) {
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const detail = contentDetailProvider(store, id);
  const item = useQuery(detail);
  // False while the data is undefined or null, so neither loading nor a missing item causes a
  // redirect.
  const otherKind = item.data != null && !item.data.isVideo;

  // Navigation is a side effect and has to wait for an effect. Replacing the entry, not pushing
  // one, keeps Back from landing here and being redirected again.
  useEffect(() => {
    if (otherKind) router.replace(AppRoutes.content(id));
  }, [otherKind, id, router]);

  // An item of another kind keeps the spinner until the redirect lands; without this test it would
  // be drawn as a video first.
  if (item.isPending || otherKind) {
    return (
      <Centred>
        <ActivityIndicator color={theme.colorScheme.primary} accessibilityLabel="Loading" />
      </Centred>
    );
  }
  if (item.isError) {
    return (
      <Centred>
        <Text style={[theme.textTheme.bodyMedium, styles.text, { color: theme.textPrimary }]}>{Formatters.cleanError(item.error)}</Text>
        <ElevatedButton label="Try Again" onPress={() => void queryClient.invalidateQueries({ queryKey: detail.queryKey })} />
      </Centred>
    );
  }
  // Undefined is ruled out by the checks above, so null here is a successful answer that holds no
  // item.
  if (item.data === null) {
    return (
      <Centred>
        <Text style={[theme.textTheme.bodyLarge, { color: theme.textPrimary }]}>Video not found.</Text>
      </Centred>
    );
  }
  return <VideoDetailPage content={item.data} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
