/*
 * Draws two circles behind the record button from shared values owned by the caller, ignoring
 * touches so that presses reach the button.
 */
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors } from '@/theme';

import { RECORD_BUTTON_SIZE } from './recordButtonSize';

type Props = { first: SharedValue<number>; second: SharedValue<number> };

/** Two rings that grow out from behind the button and fade as they widen. */
export function RecordRings({ first, second }: Props) {
  // Opacity and scale rise together: 0 is invisible, 0.5 matches the button's 80, and 1 gives a
  // ring 160 wide.
  const firstStyle = useAnimatedStyle(() => ({
    opacity: first.value,
    transform: [{ scale: 2 * first.value }],
  }));
  // Fainter and smaller than the first: at 1 it is 128 wide with opacity 0.7.
  const secondStyle = useAnimatedStyle(() => ({
    opacity: 0.7 * second.value,
    transform: [{ scale: 1.6 * second.value }],
  }));
  return (
    <>
      <Animated.View
        testID="record-ring-first"
        pointerEvents="none"
        style={[styles.ring, firstStyle]}
      />
      <Animated.View
        testID="record-ring-second"
        pointerEvents="none"
        style={[styles.ring, secondStyle]}
      />
    </>
  );
}

/**
 * Absolute placement keeps the growing rings from shifting their neighbours.
 */
const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    width: RECORD_BUTTON_SIZE,
    height: RECORD_BUTTON_SIZE,
    borderRadius: RECORD_BUTTON_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.recordRing,
    backgroundColor: colors.transparent,
    shadowColor: colors.recordGlow,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
});
