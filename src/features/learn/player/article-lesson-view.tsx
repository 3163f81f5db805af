import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';

import { articleRead } from './lesson-rules';

/** The article's text in a scroll area of at most half the screen; reports once when it has been read. */
export function ArticleLessonView({ text, onRead }: { text: string; onRead: () => void }) {
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const reported = useRef(false);
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const offset = useRef(0);
  const empty = text.trim() === '';

  const check = (scrolled: number, view: number, all: number) => {
    if (reported.current || empty || view <= 0 || all <= 0) return;
    if (articleRead(scrolled, view, all)) {
      reported.current = true;
      onRead();
    }
  };

  // Once the view and its text are measured: a text that fits counts as read.
  useEffect(() => {
    check(offset.current, viewport, content);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured sizes are the only triggers
  }, [viewport, content]);

  return (
    <ScrollView
      testID="article-scroll"
      style={[styles.area, { maxHeight: height / 2, backgroundColor: theme.scaffoldBackground }]}
      contentContainerStyle={[styles.content, { paddingBottom: room }]}
      onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => setContent(h)}
      onScroll={(e) => {
        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
        offset.current = contentOffset.y;
        check(contentOffset.y, layoutMeasurement.height, contentSize.height);
      }}
      scrollEventThrottle={100}
    >
      <Text style={[theme.textTheme.bodyMedium, styles.text, { color: theme.textPrimary }]}>{empty ? 'No content for this lesson yet.' : text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 0 },
  content: { padding: 16 },
  text: { lineHeight: 21 },
});
