import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
  type WithTimingConfig,
} from 'react-native-reanimated';

import { logger } from '@/lib/logger';
import { addAppStateListener, currentAppState } from '@/platform/appState';
import { lightImpact, mediumImpact } from '@/platform/haptics';

const log = logger('CenterRecordingButton');

/** A press handler; one that answers a promise keeps the button deaf until it settles. */
export type RecordButtonAction = () => void | Promise<unknown>;

export type CenterRecordingButtonProps = {
  isRecording: boolean;
  isPaused: boolean;
  onPressRecord: RecordButtonAction;
  onPressStop: RecordButtonAction;
  onPressPause: RecordButtonAction;
  onPressContinue: RecordButtonAction;
  onPressCancel: RecordButtonAction;
  /** On a white page the controls beneath the button are grey. */
  darkMode?: boolean;
};

const BUTTON_SIZE = 80;
const GRADIENT = ['#A64FE6', '#8657F1', '#6B66FF'] as const;
const EASE_IN_OUT = Easing.inOut(Easing.ease);
const BREATH_SCALE = 1.12;
const BREATH_HALF_MS = 2500;
const FIRST_RING_MS = 3500;
const SECOND_RING_MS = 4000;
export const SECOND_RING_DELAY_MS = 1500;
const SETTLE_MS = 300;

function growRing(
  ring: SharedValue<number>,
  durationMs: number,
  easing: WithTimingConfig['easing'],
) {
  ring.value = 0;
  // Grows out of the centre, then vanishes at once and starts again.
  ring.value = withRepeat(
    withSequence(withTiming(1, { duration: durationMs, easing }), withTiming(0, { duration: 0 })),
    -1,
    false,
  );
}

/**
 * The round record button: starts and stops a recording, and while one runs offers pause or
 * continue and cancel beneath it. It breathes and sends out rings while the microphone is live
 * and the app is in the foreground. The caller owns the recording state.
 */
export function CenterRecordingButton({
  isRecording,
  isPaused,
  onPressRecord,
  onPressStop,
  onPressPause,
  onPressContinue,
  onPressCancel,
  darkMode = false,
}: CenterRecordingButtonProps) {
  const [background, setBackground] = useState(() => currentAppState() !== 'active');
  const breath = useSharedValue(1);
  const firstRing = useSharedValue(0);
  const secondRing = useSharedValue(0);
  // A second press while the previous action still runs (a double tap on stop) is dropped.
  const busy = useRef(false);

  useEffect(() => addAppStateListener((state) => setBackground(state !== 'active')), []);

  useEffect(() => {
    const animating = isRecording && !isPaused && !background;
    if (!animating) {
      breath.value = withTiming(1, { duration: SETTLE_MS, easing: EASE_IN_OUT });
      firstRing.value = withTiming(0, { duration: SETTLE_MS, easing: EASE_IN_OUT });
      secondRing.value = withTiming(0, { duration: SETTLE_MS, easing: EASE_IN_OUT });
      return undefined;
    }
    log.log('Starting animations - recording active and app in foreground');
    breath.value = 1;
    breath.value = withRepeat(
      withSequence(
        withTiming(BREATH_SCALE, { duration: BREATH_HALF_MS, easing: EASE_IN_OUT }),
        withTiming(1, { duration: BREATH_HALF_MS, easing: EASE_IN_OUT }),
      ),
      -1,
      false,
    );
    growRing(firstRing, FIRST_RING_MS, Easing.bezier(0.25, 0.1, 0.25, 1));
    secondRing.value = 0;
    const secondRingStart = setTimeout(
      () => growRing(secondRing, SECOND_RING_MS, Easing.bezier(0.42, 0, 0.58, 1)),
      SECOND_RING_DELAY_MS,
    );
    return () => {
      clearTimeout(secondRingStart);
      cancelAnimation(breath);
      cancelAnimation(firstRing);
      cancelAnimation(secondRing);
    };
  }, [isRecording, isPaused, background, breath, firstRing, secondRing]);

  const buttonStyle = useAnimatedStyle(() => ({ transform: [{ scale: breath.value }] }));
  const firstRingStyle = useAnimatedStyle(() => ({
    opacity: firstRing.value,
    transform: [{ scale: 2 * firstRing.value }],
  }));
  const secondRingStyle = useAnimatedStyle(() => ({
    opacity: 0.7 * secondRing.value,
    transform: [{ scale: 1.6 * secondRing.value }],
  }));

  const press = (impact: () => void, action: RecordButtonAction) => () => {
    if (busy.current) return;
    impact();
    const running = action();
    if (running instanceof Promise) {
      busy.current = true;
      void running
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
        });
    }
  };

  const controlColor = darkMode ? 'rgba(75, 85, 99, 0.6)' : 'rgba(255, 255, 255, 0.6)';
  const dotColor = darkMode ? 'rgba(75, 85, 99, 0.4)' : 'rgba(255, 255, 255, 0.4)';

  return (
    <View style={styles.column}>
      <View style={styles.area}>
        {isRecording ? (
          <>
            <Animated.View
              testID="record-ring-first"
              pointerEvents="none"
              style={[styles.ring, firstRingStyle]}
            />
            <Animated.View
              testID="record-ring-second"
              pointerEvents="none"
              style={[styles.ring, secondRingStyle]}
            />
          </>
        ) : null}
        <Animated.View style={buttonStyle}>
          <Pressable
            onPress={press(mediumImpact, isRecording ? onPressStop : onPressRecord)}
            accessibilityRole="button"
            accessibilityLabel={isRecording ? 'Stop recording' : 'Start recording'}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <LinearGradient
              colors={GRADIENT}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.gradient}
            >
              {isRecording ? (
                <Ionicons name="square" size={24} color="#FFFFFF" />
              ) : (
                <Ionicons name="mic" size={28} color="#FFFFFF" />
              )}
            </LinearGradient>
          </Pressable>
        </Animated.View>
      </View>
      {isRecording ? (
        <View style={styles.controls}>
          <Pressable
            onPress={press(lightImpact, isPaused ? onPressContinue : onPressPause)}
            accessibilityRole="button"
            accessibilityLabel={isPaused ? 'Continue' : 'Pause'}
            style={styles.control}
          >
            <Ionicons name={isPaused ? 'play' : 'pause'} size={16} color={controlColor} />
            <Text style={[styles.label, { color: controlColor }]}>
              {isPaused ? 'Continue' : 'Pause'}
            </Text>
          </Pressable>
          <View style={[styles.dot, { backgroundColor: dotColor }]} />
          <Pressable
            onPress={press(lightImpact, onPressCancel)}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={styles.control}
          >
            <Text style={[styles.label, { color: controlColor }]}>Cancel</Text>
            <Ionicons name="close" size={16} color={controlColor} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: 250, alignItems: 'center', justifyContent: 'flex-start' },
  area: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 2,
    borderColor: 'rgba(166, 79, 230, 0.4)',
    backgroundColor: 'transparent',
    shadowColor: '#A64FE6',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.7 },
  gradient: {
    flex: 1,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: {
    position: 'absolute',
    bottom: 0,
    width: 200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  control: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  label: { fontSize: 16, fontWeight: '500' },
});
