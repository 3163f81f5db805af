/*
 * Lists the user's certificates from a cached query and opens the certificate page of the tapped
 * course. While there is no result yet it draws placeholders; after that a single FlatList serves
 * rows, the empty state and the error state, so pulling to refresh works in all three. A pull and
 * a return to the screen share one refresh function with its own spinner flag, while the error
 * state's retry button invalidates the query instead.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { SkeletonLoader } from '@/core/widgets/skeleton-loader';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import type { CourseCertificate } from '@/data/models/course';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { MaterialIcons } from '@/platform/material-icons';

import { certificateListDate } from '../certificate-texts';
import { learnQueryKeys, myCertificatesProvider } from '../providers/learn-provider';

const green = '#00B894';
const gold = '#FFC048';

function CertificateRow({ certificate, onOpen }: { certificate: CourseCertificate; onOpen: () => void }) {
  const theme = useAppTheme();
  // Used for both the visible line and the accessibility label, so a screen reader announces the
  // same code and date that are shown. A course "Algebra" with code "C-1" reads as "Algebra, C-1 ·
  // " followed by the date.
  const subtitle = `${certificate.certificateCode} · ${certificateListDate(certificate.completionDate)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${certificate.courseTitle}, ${subtitle}`}
      onPress={onOpen}
      style={({ pressed }) => [styles.row, { backgroundColor: theme.cardColor, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.badge}>
        <MaterialIcons name="military-tech" size={24} color={gold} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: theme.textPrimary }]}>
          {certificate.courseTitle}
        </Text>
        <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={theme.textSecondary} />
    </Pressable>
  );
}

/** "/certificates": every certificate of the signed-in user, newest first. */
export function MyCertificatesScreen() {
  // Becomes the list's bottom padding; it comes after styles.list in the style array and so
  // overrides the 16 set there.
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const { height } = useWindowDimensions();
  // The value is unused, but the subscription re-renders the screen when the auth state changes,
  // and myCertificatesProvider is then evaluated again with the store.
  useAtomValue(authProvider);
  const certificates = useQuery(myCertificatesProvider(store));
  const [refreshing, setRefreshing] = useState(false);

  // type 'active' limits the refetch to queries that a mounted component is observing. The finally
  // block lowers the spinner however the refetch ends.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await queryClient.refetchQueries({ queryKey: learnQueryKeys.myCertificates, type: 'active' });
    } finally {
      setRefreshing(false);
    }
  };
  useRefreshOnReturn(refresh, [certificates]);
  // colors applies on Android and tintColor on iOS, so both are needed for the same spinner
  // colour.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[green]} tintColor={green} />;

  let body;
  // Pending means no result has arrived yet; a later background refetch leaves the current rows on
  // screen.
  if (certificates.isPending) {
    body = (
      <View style={styles.list} testID="certificates-loading">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.placeholder}>
            <SkeletonLoader width={Infinity} height={84} borderRadius={16} />
          </View>
        ))}
      </View>
    );
  } else {
    // A failed refetch sets isError even when earlier rows are cached. The rows are then emptied,
    // because ListEmptyComponent, which holds the error view, is drawn just for an empty list.
    const failed = certificates.isError;
    const rows = failed ? [] : certificates.data;
    // The key falls back to courseId when a certificate's id is empty. The top offsets follow the
    // window: at a height of 800 the error view starts 200 down and the empty view 160.
    body = (
      <FlatList
        testID="certificates-list"
        data={rows}
        keyExtractor={(c) => c.id || c.courseId}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        refreshControl={refreshControl}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        ListEmptyComponent={
          failed ? (
            <View style={{ paddingTop: height * 0.25 }}>
              <ErrorStateWidget
                icon="error-outline"
                message="Could not load your certificates."
                onRetry={() => void queryClient.invalidateQueries({ queryKey: learnQueryKeys.myCertificates })}
              />
            </View>
          ) : (
            <View style={{ paddingTop: height * 0.2 }}>
              <EmptyStateWidget icon="workspace-premium" title="No certificates yet" subtitle="Finish all lessons in a course to earn a certificate." />
            </View>
          )
        }
        renderItem={({ item }) => <CertificateRow certificate={item} onOpen={() => router.push(`/learn/certificate/${item.courseId}`)} />}
      />
    );
  }

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="My Certificates" onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The 12 under each placeholder equals the separator's 12, so spacing holds when rows replace the
 * placeholders. flexGrow lets short or empty content fill the list's height, and the badge radius
 * of 23 is half its 46, which makes a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  placeholder: { marginBottom: 12 },
  gap: { height: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 192, 72, 0.4)',
  },
  badge: { width: 46, height: 46, borderRadius: 23, backgroundColor: 'rgba(255, 192, 72, 0.15)', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: '700', fontSize: 15 },
  subtitle: { fontSize: 13 },
});
