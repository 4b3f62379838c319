/*
 * Draws an island as a tappable card with its emoji, name and, when above zero, its number of
 * reflections. The emoji moves by itself: useBobbing runs one spring after another on an animated
 * value and returns the vertical offset that the card applies to the emoji column. A press gives a
 * haptic tick first and then passes the island to the caller.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Island } from '@/data/models';
import { lightImpact } from '@/platform/haptics';
import { colors, fontSizes, spacing } from '@/theme';

import { islandColor, islandEmoji } from './islandLook';

type Props = {
  island?: Island | null;
  reflectionCount?: number;
  onPress?: (island: Island) => void;
};

/** Keeps an emoji bobbing with a loosely damped spring until the card goes away. */
function useBobbing() {
  // The lazy initialiser creates the value once and state keeps it across renders, so a redraw of
  // the card does not restart the movement.
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let stopped = false;
    let running: Animated.CompositeAnimation | null = null;
    const springTo = (toValue: number) => {
      // Stopping a spring calls its completion callback as well, so this flag and the finished
      // check both keep a new spring from starting after the cleanup.
      if (stopped) return;
      running = Animated.spring(lift, { toValue, tension: 15, friction: 1, useNativeDriver: true });
      running.start(({ finished }) => {
        // Each finished spring starts the one to the other end: 1, then 0, then 1 again.
        if (finished) springTo(toValue === 1 ? 0 : 1);
      });
    };
    springTo(1);
    return () => {
      // Set before stop, so that a callback fired by stop already finds the loop closed.
      stopped = true;
      running?.stop();
    };
  }, [lift]);

  // Negative is upwards, so a lift of 0.5 moves the emoji up by 2.5. Interpolation extends beyond
  // its input range by default, which keeps the spring's overshoot: 1.2 gives -6.
  return lift.interpolate({ inputRange: [0, 1], outputRange: [0, -5] });
}

/** One island as a card in its own colour. */
export function IslandCard({ island, reflectionCount = 0, onPress }: Props) {
  // Must stay above the null return, because hooks have to run on every render.
  const translateY = useBobbing();
  if (!island) return null;

  const handlePress = () => {
    lightImpact();
    onPress?.(island);
  };

  return (
    <Pressable
      onPress={handlePress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: islandColor(island.colorHex), opacity: pressed ? 0.8 : 1 },
      ]}
      accessibilityRole="button"
    >
      <Animated.View style={[styles.emojiColumn, { transform: [{ translateY }] }]}>
        <Text style={styles.emoji}>{islandEmoji(island.emoji)}</Text>
      </Animated.View>
      <View style={styles.texts}>
        <Text style={styles.name}>{island.name}</Text>
        {reflectionCount > 0 ? (
          <Text style={styles.count}>{`${reflectionCount} reflections`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginVertical: 6,
    padding: spacing.lg,
    borderRadius: 16,
  },
  emojiColumn: { width: 40, alignItems: 'center' },
  emoji: { fontSize: 28 },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: 17, fontWeight: 'bold', color: colors.textInk },
  count: { marginTop: spacing.xs, fontSize: fontSizes.caption, color: colors.textSecondary },
});
