/*
 * Draws a floating button that unfolds into at most two contact pills and can be dragged around
 * the screen. The settings decide which pills exist; choosing one folds the menu and hands an
 * address from the link helpers to `launchUrl`, with a snack bar when there is no address or the
 * launch is refused. The place is worked out on each render from the dragged point, the window,
 * the insets and the bars at the bottom. Bar heights come in through one shared atom, and the
 * bubble's own reach goes out through another for pages to use.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { MaterialIcons } from '@/platform/material-icons';
import { launchUrl } from '@/platform/url-launcher';
import { bottomBarsProvider, supportBubbleReachProvider } from './bubble-clearance';
import { bubbleReach, bubbleSize, clampedBubble, menuWidth, unfoldedBox, type Point } from './bubble-layout';
import { telegramUri, whatsAppChatUrl } from './support-links';

/**
 * Also fills the round button and colours the handset in its default icon, so a change here
 * reaches further than the WhatsApp pill.
 */
const whatsAppGreen = '#25D366';
const telegramBlue = '#229ED9';

/**
 * A blank string counts as unset: a channel without a number or link gets no pill, while blank
 * labels, message and icon address fall back to defaults.
 */
export interface SupportChatBubbleProps {
  whatsappNumber: string;
  whatsappLabel: string;
  telegramUrl: string;
  telegramLabel: string;
  supportMessage: string;
  supportIconUrl: string;
}

/**
 * `channel` is both the React key of the pill and what `runOption` branches on, so it must be
 * unique among the options.
 */
interface SupportOption {
  label: string;
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  channel: 'whatsapp' | 'telegram';
}

/** The draggable support button floating over every page. */
export function SupportChatBubble(props: SupportChatBubbleProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const screen = { width, height, top: insets.top, bottom: insets.bottom };
  // Null until the first drag, which lets the resting place follow the window, the insets and the
  // bars. A dragged point is clamped again on each render, so it stays inside a window that has
  // shrunk.
  const [position, setPosition] = useState<Point | null>(null);
  const [expanded, setExpanded] = useState(false);
  const showSnack = useSnackBar();
  // A snack bar only while the bubble is still on screen when an attempt ends.
  const onScreen = useRef(true);
  // The effect sets the flag to true again because React can run the cleanup and then the effect
  // on a component it keeps, as Strict Mode does in development. Without that line the flag would
  // stay false.
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Folds first, so the pills are gone however the attempt ends. A null address shows `missing`
  // without calling `launchUrl`; a launch that answers false shows `failed`.
  const open = async (address: string | null, missing: string, failed: string) => {
    setExpanded(false);
    if (!address) {
      showSnack(missing);
      return;
    }
    const ok = await launchUrl(address, 'externalApplication');
    if (!ok && onScreen.current) showSnack(failed);
  };

  const runOption = (channel: SupportOption['channel']) => {
    if (channel === 'whatsapp') {
      // The helper can return null for a number that is not blank, such as "call us", so a visible
      // pill can still end in the message about configuration.
      void open(whatsAppChatUrl(props.whatsappNumber, props.supportMessage), 'Support number is not configured.', 'Could not open WhatsApp.');
    } else {
      void open(telegramUri(props.telegramUrl), 'Telegram support link is not configured.', 'Could not open Telegram.');
    }
  };

  const options: SupportOption[] = [];
  if (props.whatsappNumber.trim() !== '') {
    options.push({
      label: props.whatsappLabel.trim() || 'WhatsApp',
      color: whatsAppGreen,
      icon: 'phone',
      channel: 'whatsapp',
    });
  }
  if (props.telegramUrl.trim() !== '') {
    options.push({
      label: props.telegramLabel.trim() || 'Telegram',
      color: telegramBlue,
      icon: 'send',
      channel: 'telegram',
    });
  }

  const bars = useAtomValue(bottomBarsProvider);
  // The leading 0 covers an empty record, where `Math.max` would give -Infinity. The highest bar
  // counts, not the sum: 75 and 149 give 149.
  const barsTop = Math.max(0, ...Object.values(bars));
  const bubble = clampedBubble(position, screen, barsTop);
  // Pages end their scrolling with room for the bubble where it rests now.
  const reach = bubbleReach(bubble, screen);
  const setReach = useSetAtom(supportBubbleReachProvider);
  // Other components read this atom, so it is written after the render rather than during it.
  // `reach` is a plain number, so a render that leaves it unchanged writes nothing.
  useEffect(() => {
    setReach(reach);
  }, [reach, setReach]);
  // Kept apart from the effect above so that the reset to 0 happens on unmount. As a cleanup
  // there, it would also run before each new reach and make pages jump.
  useEffect(() => () => setReach(0), [setReach]);
  // Dragging moves the bubble from where it was drawn when the drag began.
  const drag = useRef({ from: { x: 0, y: 0 }, touch: { x: 0, y: 0 } });
  // A plain tap goes to the `Pressable` inside; the surrounding view claims the touch once it
  // moves, so this runs when a drag begins.
  const startDrag = (e: GestureResponderEvent) => {
    drag.current = { from: bubble, touch: { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY } };
    setExpanded(false);
  };
  const moveDrag = (e: GestureResponderEvent) => {
    const { from, touch } = drag.current;
    // The offset is taken from the start of the drag, not from the last move. A bubble drawn at
    // (316, 680) with a touch going from (330, 700) to (300, 650) lands at (286, 630).
    setPosition(clampedBubble({ x: from.x + e.nativeEvent.pageX - touch.x, y: from.y + e.nativeEvent.pageY - touch.y }, screen));
  };

  // The box grows to hold the pills because Android does not deliver touches to children outside
  // their parent's bounds. The bubble is pinned to the lower right corner of either box.
  const box = expanded ? unfoldedBox(bubble, options.length, screen) : { left: bubble.x, top: bubble.y, width: bubbleSize, height: bubbleSize };
  return (
    <View testID="support-bubble" pointerEvents="box-none" style={[styles.box, { left: box.left, top: box.top, width: box.width, height: box.height }]}>
      {expanded ? (
        <View style={styles.options}>
          {options.map((o) => (
            <OptionPill key={o.channel} option={o} onPress={() => runOption(o.channel)} />
          ))}
        </View>
      ) : null}
      <View testID="support-bubble-drag" onMoveShouldSetResponder={() => true} onResponderGrant={startDrag} onResponderMove={moveDrag} style={styles.bubbleSlot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Contact support"
          accessibilityState={{ expanded }}
          onPress={() => {
            // Without options the bubble stays folded, since there would be nothing to show.
            if (options.length > 0) setExpanded((e) => !e);
          }}
          style={styles.bubble}
        >
          <BubbleIcon url={props.supportIconUrl} />
        </Pressable>
      </View>
    </View>
  );
}

function OptionPill({ option, onPress }: { option: SupportOption; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', borderless: false }}
      style={[styles.pill, { backgroundColor: theme.colorScheme.surface }]}
    >
      <View style={[styles.pillIcon, { backgroundColor: option.color }]}>
        <MaterialIcons name={option.icon} size={18} color="#FFFFFF" />
      </View>
      <Text numberOfLines={1} style={[withWeight(theme.textTheme.labelMedium, 800), { color: theme.textPrimary }, styles.pillLabel]}>
        {option.label}
      </Text>
    </Pressable>
  );
}

/**
 * A blank address never reaches `Image`, and a load error sets `failed`, so the next render shows
 * the drawn icon instead of an empty circle.
 */
function BubbleIcon({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const address = url.trim();
  if (address !== '' && !failed) {
    return <Image source={{ uri: address }} onError={() => setFailed(true)} style={styles.image} accessibilityIgnoresInvertColors />;
  }
  return <DefaultWhatsAppIcon />;
}

function DefaultWhatsAppIcon() {
  return (
    <View style={styles.iconWrap}>
      <MaterialIcons name="chat-bubble" size={34} color="#FFFFFF" />
      <View style={styles.phone}>
        <MaterialIcons name="phone" size={17} color={whatsAppGreen} />
      </View>
      <View style={styles.dot} />
    </View>
  );
}

/**
 * The pill sizes and the unfolded box must agree: each pill takes 42 + 8 = 50, and `options`
 * starts 10 above the bubble, so two pills need 2 * 50 + 10 + 58 = 168. Change a height or margin
 * here together with the layout helper.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', zIndex: 500, elevation: 500 },
  options: { position: 'absolute', right: 0, bottom: bubbleSize + 10, alignItems: 'flex-end', width: menuWidth },
  bubbleSlot: { position: 'absolute', right: 0, bottom: 0, width: bubbleSize, height: bubbleSize },
  bubble: {
    width: bubbleSize,
    height: bubbleSize,
    borderRadius: bubbleSize / 2,
    backgroundColor: whatsAppGreen,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 18,
    elevation: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    padding: 4,
    paddingRight: 14,
    marginBottom: 8,
    height: 42,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 14,
    elevation: 6,
  },
  pillIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  pillLabel: { maxWidth: 108 },
  image: { width: bubbleSize, height: bubbleSize, borderRadius: bubbleSize / 2 },
  iconWrap: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  phone: { position: 'absolute', left: 9.5, top: 5.5 },
  dot: { position: 'absolute', right: 0, bottom: 2, width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#F8F9FD' },
});
