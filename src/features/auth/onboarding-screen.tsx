/*
 * Shows three fixed pages in a horizontal pager, with dots and one button that follow the page
 * index `current`. That index has two writers: `next` sets it as soon as the button is pressed,
 * and `onSettled` sets it from the offset where a scroll came to rest. Window width ties the parts
 * together, being the width of each page, the step of `scrollTo` and the divisor in `pageAt`.
 * "Skip", and the button on the last page, replace the route with the login screen.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

import { PrimaryButton } from './auth-widgets';

/**
 * `title` also serves as the React key for the page and its dot, so it must be unique within
 * `pages`.
 */
interface OnboardingPage {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly title: string;
  readonly description: string;
  /**
   * Must be a six-digit hex colour, because `PageView` appends two alpha digits to it.
   */
  readonly accent: string;
}

const pages: readonly OnboardingPage[] = Object.freeze([
  {
    icon: 'headphones',
    title: 'Kovrano News',
    description: 'Listen to the latest Kovrano audio news from trusted sources, anytime, anywhere.',
    accent: '#00B894',
  },
  { icon: 'phone', title: 'VTU Services', description: 'Buy airtime and data bundles for MTN, Airtel, Glo, and 9mobile instantly.', accent: '#FF6B6B' },
  {
    icon: 'people-outline',
    title: 'Join the Community',
    description: 'Comment, react, and engage with other listeners. Your voice matters.',
    accent: '#4E8AFF',
  },
]);

/**
 * Computed once from the frozen array, so adding a page moves the clamp in `pageAt` and the "Get
 * Started" label along with it.
 */
const lastPage = pages.length - 1;

/** The page index a horizontal scroll came to rest on. */
export function pageAt(offsetX: number, pageWidth: number): number {
  // A width of zero would make the division NaN or infinite, and NaN would pass straight through
  // the clamp below.
  if (pageWidth <= 0) return 0;
  // Rounds to the nearest page and then clamps, because a scroll can overshoot either end. At a
  // width of 390, an offset of 234 gives 0.6 and so page 1, and -40 gives page 0.
  return Math.min(lastPage, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** "/onboarding": three pages of introduction that end on the sign-in screen. */
export function OnboardingScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);

  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => setCurrent(pageAt(event.nativeEvent.contentOffset.x, width));
  const next = () => {
    // From page 0 at a width of 390 this scrolls to 390 and sets `current` to 1 at once, so label
    // and dots do not wait for the scroll to end. If a finger interrupts the scroll, `onSettled`
    // corrects the index from the real offset.
    if (current < lastPage) {
      pager.current?.scrollTo({ x: (current + 1) * width, animated: true });
      setCurrent(current + 1);
    } else {
      // Replacing the route means that going back from the login screen does not reopen the
      // introduction.
      router.replace(AppRoutes.login);
    }
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.top}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => router.replace(AppRoutes.login)}>
          <Text style={[withWeight(theme.textTheme.bodyLarge, 600), { color: theme.colorScheme.primary }]}>Skip</Text>
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        testID="onboarding-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettled}
        style={styles.pager}
      >
        {pages.map((page) => (
          <PageView key={page.title} page={page} width={width} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pages.map((page, index) => (
          <Dot key={page.title} active={index === current} activeColor={theme.colorScheme.primary} idleColor={theme.colorScheme.outline} />
        ))}
      </View>
      <View style={styles.bottom}>
        <PrimaryButton label={current < lastPage ? 'Next' : 'Get Started'} busy={false} disabled={false} onPress={next} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The explicit width is needed because a horizontal scroll view does not limit its children's
 * width; it also keeps the paging stops in line with `pageAt`. The suffix `1F` is an alpha of
 * 31/255, about 12%, so the circle is a faint tint of the icon's colour.
 */
function PageView({ page, width }: { page: OnboardingPage; width: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { width }]}>
      <View style={[styles.circle, { backgroundColor: `${page.accent}1F` }]}>
        <MaterialIcons name={page.icon} size={56} color={page.accent} />
      </View>
      <Text style={[withWeight(theme.textTheme.headlineMedium, 700), styles.title, { color: theme.textPrimary }]}>{page.title}</Text>
      <Text style={[theme.textTheme.bodyLarge, styles.description, { color: theme.textSecondary }]}>{page.description}</Text>
    </View>
  );
}

/** One page dot: 24 wide when current, else 8; width and colour change over 300 ms. */
function Dot({ active, activeColor, idleColor }: { active: boolean; activeColor: string; idleColor: string }) {
  // The lazy initialiser creates the animated value once per dot. It starts at its resting value,
  // so the first dot appears wide at once instead of growing on mount.
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this has to run in
    // JavaScript.
    const animation = Animated.timing(value, { toValue: active ? 1 : 0, duration: 300, useNativeDriver: false });
    animation.start();
    // Stops a running animation before the next begins, so a quick page change continues from the
    // present value.
    return () => animation.stop();
  }, [active, value]);
  // Width and colour share one 0 to 1 value and so stay in step: at 0.5 the dot is 16 wide and its
  // colour is halfway.
  const width = value.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = value.interpolate({ inputRange: [0, 1], outputRange: [idleColor, activeColor] });
  return <Animated.View testID={active ? 'dot-current' : 'dot'} style={[styles.dot, { width, backgroundColor }]} />;
}

/**
 * `circle` has a radius of half its side. `dot` has half its height, so it is round at 8 wide and
 * pill-shaped at 24.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { alignItems: 'flex-end', paddingHorizontal: 24, paddingTop: 8, height: 44, justifyContent: 'center' },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 40, textAlign: 'center' },
  description: { marginTop: 16, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 24 },
  dot: { height: 8, borderRadius: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
});
