/*
 * Draws the main record button and reports presses through one callback, for starting and stopping
 * alike. The parent owns both inputs: isRecording picks the icon and accessibility label, and
 * breath drives the scale.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors, gradients } from '@/theme';

import { RECORD_BUTTON_SIZE } from './recordButtonSize';

type Props = {
  isRecording: boolean;
  /**
   * A scale factor where 1 is the resting size; at 1.12 the 80-wide button is drawn about 90 wide.
   */
  breath: SharedValue<number>;
  onPress: () => void;
};

/** The round gradient button: a microphone to start, a square to stop. */
export function RecordMainButton({ isRecording, breath, onPress }: Props) {
  // Reads the shared value inside the animated style, so the scale changes without a React render.
  // It sits on the outer view, leaving the pressed opacity to the Pressable.
  const breathStyle = useAnimatedStyle(() => ({ transform: [{ scale: breath.value }] }));
  return (
    <Animated.View style={breathStyle}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={isRecording ? 'Stop recording' : 'Start recording'}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={gradients.record}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.gradient}
        >
          {isRecording ? (
            <Ionicons name="square" size={24} color={colors.iconOnDark} />
          ) : (
            <Ionicons name="mic" size={28} color={colors.iconOnDark} />
          )}
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The gradient repeats the radius because the button does not clip its children; without it the
 * corners would be square.
 */
const styles = StyleSheet.create({
  button: {
    width: RECORD_BUTTON_SIZE,
    height: RECORD_BUTTON_SIZE,
    borderRadius: RECORD_BUTTON_SIZE / 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.7 },
  gradient: {
    flex: 1,
    borderRadius: RECORD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
