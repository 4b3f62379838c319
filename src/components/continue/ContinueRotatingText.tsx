import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { appConfig } from '@/data/appConfig';
import { addAppStateListener, currentAppState } from '@/platform/appState';

export const CONTINUE_FADE_MS = 1500;

export type ContinueRotatingTextProps = { texts?: string[] };

/**
 * One text of a list at a time: every rotation interval it fades out, the text after the shown
 * one (by its first place in the list, wrapping) takes its place and fades in. The interval starts
 * anew when the shown text changes; a new list starts again at its first text.
 */
export function ContinueRotatingText({
  texts = [],
  style,
}: ContinueRotatingTextProps & { style: StyleProp<TextStyle> }) {
  const listKey = JSON.stringify(texts);
  const [shownList, setShownList] = useState(listKey);
  const [shown, setShown] = useState(texts[0]);
  const [background, setBackground] = useState(() => currentAppState() !== 'active');
  const opacity = useSharedValue(1);
  // Set when the widget swapped the text itself, so that the fade-in it started is kept.
  const swapped = useRef(false);
  const count = texts.length;

  if (shownList !== listKey) {
    setShownList(listKey);
    setShown(texts[0]);
  }

  useEffect(() => addAppStateListener((state) => setBackground(state !== 'active')), []);

  useEffect(() => {
    cancelAnimation(opacity);
    opacity.value = 1;
  }, [listKey, opacity]);

  useEffect(() => {
    swapped.current = false;
    if (count < 2 || background) return undefined;
    const list: string[] = JSON.parse(listKey);
    let swapTimer: ReturnType<typeof setTimeout> | null = null;
    const interval = setInterval(() => {
      opacity.value = withTiming(0, { duration: CONTINUE_FADE_MS });
      swapTimer = setTimeout(() => {
        swapTimer = null;
        const next = list[(list.indexOf(shown) + 1) % list.length];
        opacity.value = withTiming(1, { duration: CONTINUE_FADE_MS });
        if (next !== shown) {
          swapped.current = true;
          setShown(next);
        }
      }, CONTINUE_FADE_MS);
    }, appConfig.HOME_SCREEN_PROMPT_CHANGE_INTERVAL);
    return () => {
      clearInterval(interval);
      if (swapTimer) clearTimeout(swapTimer);
      if (swapped.current) return;
      // Stopped by the background, a new list or removal: the text rests fully visible.
      cancelAnimation(opacity);
      opacity.value = 1;
    };
  }, [shown, listKey, count, background, opacity]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  if (count === 0 || shown === undefined) return null;
  return <Animated.Text style={[style, fade]}>{shown}</Animated.Text>;
}
