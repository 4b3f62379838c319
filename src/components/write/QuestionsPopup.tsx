/*
 * Shows a card in the upper right of a layer that fills its parent: a looping animation while
 * loading, otherwise a row of pages with one dot per question. The parent owns the page number:
 * scrolling reports a page through `onPageChange`, and the dots follow the `activePage` that comes
 * back.
 */
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BreathBlue } from '@/components/animations/BreathBlue';
import { SafeLottieView } from '@/components/SafeLottieView';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * The width of one question page as a share of the window; the box around it takes 0.6.
 * `handleScroll` divides by the same width, so both uses must change together.
 */
const PAGE_SHARE = 0.55;
/**
 * About one scroll event per frame at 60 frames a second, so the dots follow the finger during a
 * swipe.
 */
const SCROLL_EVENT_MS = 16;

type Props = {
  questions: string[];
  isLoading: boolean;
  /**
   * Counts from zero. It selects the dot and does not scroll the pages: the row starts at its
   * first page when mounted, so a parent opening the popup should pass 0.
   */
  activePage: number;
  onPageChange: (page: number) => void;
  onClose: () => void;
};

/** The questions to write about, one page each; a tap beside the cards closes it. */
export function QuestionsPopup({ questions, isLoading, activePage, onPageChange, onClose }: Props) {
  const { width } = useWindowDimensions();
  const pageWidth = width * PAGE_SHARE;

  // Rounding switches the dot halfway between pages. In a window 400 wide a page is 220: offset
  // 100 gives 0.45 and page 0, offset 120 gives 0.55 and page 1. The same page is reported many
  // times in one swipe, so `onPageChange` has to bear repeats.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onPageChange(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
  };

  // The whole layer is the closing button, and the cards sit inside it with a press handler of
  // their own. Keys join index and text so that two equal questions still get different keys.
  return (
    <Pressable style={styles.layer} onPress={onClose} testID="questions-layer">
      <View style={[styles.box, { width: width * 0.6 }]}>
        {isLoading ? (
          <SafeLottieView
            source={BreathBlue}
            autoPlay
            loop
            style={styles.animation}
            testID="questions-loading"
          />
        ) : (
          <>
            <ScrollView
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={SCROLL_EVENT_MS}
              onScroll={handleScroll}
              testID="questions-pages"
            >
              {questions.map((question, index) => (
                <View key={`${index}-${question}`} style={{ width: pageWidth }}>
                  {/* Takes the tap, so that it does not close the pop-up. */}
                  <Pressable
                    onPress={() => undefined}
                    style={({ pressed }) => [styles.card, pressed && styles.pressed]}
                  >
                    <Text style={styles.question}>{question}</Text>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
            <View style={styles.dots}>
              {questions.map((question, index) => (
                <View
                  key={`${index}-${question}`}
                  testID={index === activePage ? 'dot-active' : 'dot'}
                  style={[styles.dot, index === activePage && styles.activeDot]}
                />
              ))}
            </View>
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The layer is absolutely placed and raised by `zIndex`, so it covers its parent's other content
 * and takes taps meant for what lies beneath.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: colors.transparent },
  box: {
    position: 'absolute',
    top: 70,
    right: 16,
    backgroundColor: colors.popup,
    borderRadius: 12,
    padding: spacing.md,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 8,
  },
  animation: { width: 200, height: 200 },
  card: {
    height: 140,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  question: {
    fontSize: fontSizes.small,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.textBody,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: colors.pagerDot,
  },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.pagerDotActive },
});
