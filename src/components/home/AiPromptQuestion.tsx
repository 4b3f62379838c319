/*
 * Shows a prompt question with timed transitions, driven by one effect that reacts to each new
 * question. The first question after mounting waits behind the loading animation; later ones fade
 * the old text out, swap it and fade the new one in. The text on screen is held apart from the
 * question prop, so the old words stay readable while they fade. Every timer is cleared when the
 * question changes or the component unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { PromptLoading } from '@/components/animations/PromptLoading';
import { SafeLottieView } from '@/components/SafeLottieView';
import { lightImpact } from '@/platform/haptics';
import { colors, spacing } from '@/theme';

export const PROMPT_LOADING_MS = 1000;
/**
 * Length of each half, so a full change from one question to the next takes 1500 ms.
 */
export const PROMPT_CROSS_FADE_MS = 750;

type Props = { question: string; onClear: () => void };

/**
 * A prompt question in place of Home's rotating texts. The first one waits behind a short
 * loading animation; a later, different one cross-fades in.
 */
export function AiPromptQuestion({ question, onClear }: Props) {
  const [loading, setLoading] = useState(true);
  const [shownQuestion, setShownQuestion] = useState('');
  // A ref, because the effect must read the latest shown question without listing it as a
  // dependency and running again when it changes.
  const shown = useRef({ first: true, question: '' });
  const opacity = useSharedValue(1);

  useEffect(() => {
    if (!question) return undefined;
    const show = (next: string) => {
      shown.current = { first: false, question: next };
      setShownQuestion(next);
    };
    if (shown.current.first) {
      // A newer question within the wait starts the wait again.
      const wait = setTimeout(() => {
        show(question);
        setLoading(false);
      }, PROMPT_LOADING_MS);
      return () => clearTimeout(wait);
    }
    if (question === shown.current.question) return undefined;
    opacity.value = withTiming(0, { duration: PROMPT_CROSS_FADE_MS });
    // The swap is timed to the end of the fade-out, so the words change at zero opacity. If a
    // third question arrives 300 ms in, the cleanup drops this swap and the second question is
    // never shown.
    const swap = setTimeout(() => {
      show(question);
      opacity.value = withTiming(1, { duration: PROMPT_CROSS_FADE_MS });
    }, PROMPT_CROSS_FADE_MS);
    return () => clearTimeout(swap);
  }, [question, opacity]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // Hooks must run on every render, so this exit has to stay below them.
  if (!question) return null;
  return (
    <View style={styles.area}>
      {loading ? (
        <SafeLottieView
          source={PromptLoading}
          autoPlay
          loop
          style={styles.loading}
          containerStyle={styles.loadingBox}
        />
      ) : (
        <>
          <Pressable
            onPress={() => {
              lightImpact();
              onClear();
            }}
            accessibilityRole="button"
            accessibilityLabel="Clear the question"
            hitSlop={10}
            style={styles.close}
          >
            <Text style={styles.cross}>✕</Text>
          </Pressable>
          <Animated.Text style={[styles.question, fade]}>{shownQuestion}</Animated.Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 140, width: '100%', alignItems: 'center', justifyContent: 'center' },
  loadingBox: { width: 130, height: 130, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 40, height: 40 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.onDarkFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { color: colors.onDark, fontSize: 10, fontWeight: 'bold' },
  question: {
    fontSize: 20,
    fontWeight: '400',
    color: colors.onDark,
    textAlign: 'center',
    lineHeight: 28,
    paddingHorizontal: spacing.xxl,
  },
});
