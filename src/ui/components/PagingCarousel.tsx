// Pages in a loop shown one at a time: previous and next controls at the
// sides, a swipe moves one page, a press anywhere else moves to the next page.
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { colors } from '../theme/colors';
import { Localizer } from '../../texts/Localizer';
import { Glyph } from './Glyph';

const SWIPE_DISTANCE = 30;

export interface PagingCarouselProps {
  pages: readonly ReactNode[];
  testID?: string;
}

export function PagingCarousel({ pages, testID }: PagingCarouselProps) {
  const [page, setPage] = useState(0);
  const count = pages.length;
  const step = (by: number) => setPage((p) => (count === 0 ? 0 : (((p + by) % count) + count) % count));
  const start = useRef<{ x: number; y: number } | null>(null);

  // The page is one responder: a release far enough from where the press
  // began is a swipe, one close to it a press.
  const responder = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onResponderTerminate: () => {
      start.current = null;
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.nativeEvent.pageX - from.x;
      const dy = e.nativeEvent.pageY - from.y;
      if (dx <= -SWIPE_DISTANCE) step(1);
      else if (dx >= SWIPE_DISTANCE) step(-1);
      else if (Math.abs(dx) < 10 && Math.abs(dy) < 10) step(1);
    },
  };

  return (
    <View style={styles.line} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Localizer.t('carousel_previous_button')}
        style={styles.control}
        onPress={() => step(-1)}
        testID={testID && `${testID}-previous`}
      >
        <Glyph name="left" size={26} color={colors.white} />
      </Pressable>
      <View style={styles.page} {...responder} testID={testID && `${testID}-page-${page}`}>
        {pages[page]}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Localizer.t('carousel_next_button')}
        style={styles.control}
        onPress={() => step(1)}
        testID={testID && `${testID}-next`}
      >
        <Glyph name="right" size={26} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'stretch' },
  control: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, justifyContent: 'center', userSelect: 'none' },
});
