/*
 * Shows an item's reaction counts and passes taps on to the notifier for that item. Counts and the
 * user's own choice are read from the state atom and never changed here: a tap calls the notifier,
 * and the bar redraws when the atom changes. Signed-out users can see the counts, but their taps
 * end in a message.
 */
import { useAtomValue, useStore } from 'jotai';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { ReactionType } from '@/data/models/content-reaction';
import { authProvider } from '@/features/auth/auth-notifier';

import { contentReactionNotifierProvider, contentReactionProvider } from '../providers/content-reaction-provider';

/** An item's reactions: the heading with the total and one chip per kind; a tap adds, switches or takes back. */
export function ContentReactionBar({ contentId }: { contentId: string }) {
  const theme = useAppTheme();
  // Lets the tap handler fetch the notifier when needed, without subscribing the bar to that atom.
  const store = useStore();
  const showSnackBar = useSnackBar();
  const state = useAtomValue(contentReactionProvider(contentId));
  // The loose comparison treats both null and undefined as signed out.
  const signedIn = useAtomValue(authProvider).user != null;

  // The early returns come after the hooks, which React needs to run in the same order on each
  // render.
  if (state.status === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" accessibilityLabel="Loading reactions" color={theme.colorScheme.primary} />
      </View>
    );
  }
  // A failed load leaves no gap, message or retry on the page.
  if (state.status === 'error') return null;

  const { stats } = state;
  const green = argbToCss(AppColors.primary);
  // The sign-in check comes before the notifier is touched, so a signed-out tap starts no request
  // and leaves the counts alone.
  const onTap = (reactionName: string) => {
    if (!signedIn) {
      showSnackBar('Please sign in to react to news.');
      return;
    }
    // One call covers adding, switching and taking back; the bar passes only the tapped kind and
    // leaves the choice to the notifier. The promise is not awaited.
    void store.get(contentReactionNotifierProvider(contentId)).toggleReaction(reactionName);
  };

  return (
    <View style={styles.bar}>
      <Text accessibilityRole="header" style={[withWeight(theme.textTheme.titleSmall, 700), styles.heading]}>
        {`Reactions (${stats.totalReactions})`}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {ReactionType.values.map((kind) => {
          // A kind missing from the map shows 0, so its chip stays available. With one heart
          // stored, the heart reads 1 and the others 0.
          const count = stats.counts.get(kind.name) ?? 0;
          // userReaction is a single value compared with each kind's name, so at most one chip is
          // marked; with no match none is.
          const mine = stats.userReaction === kind.name;
          return (
            <Pressable
              key={kind.name}
              accessibilityRole="button"
              accessibilityLabel={`${kind.emoji} ${count}`}
              accessibilityState={{ selected: mine }}
              onPress={() => onTap(kind.name)}
              style={[
                styles.chip,
                mine
                  ? { backgroundColor: argbToCss(withOpacity(AppColors.primary, 0.15)), borderColor: green }
                  : { backgroundColor: theme.brightness === 'dark' ? theme.inputFill : theme.cardColor, borderColor: theme.colorScheme.outline },
              ]}
            >
              <Text style={styles.emoji}>{kind.emoji}</Text>
              <Text style={[theme.textTheme.labelLarge, mine ? { color: green, fontWeight: '700' } : { color: theme.textSecondary }]}>{count}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The loading box has a fixed height of 50, so the spinner keeps its place in the layout.
 */
const styles = StyleSheet.create({
  loading: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bar: { paddingVertical: 8 },
  heading: { paddingHorizontal: 16, marginBottom: 8 },
  chips: { paddingHorizontal: 16, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  emoji: { fontSize: 18 },
});
