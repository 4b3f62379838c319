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

export const ROTATION_FADE_MS = 1500;

/**
 * `byPlace`: every entry in turn, an entry that stands twice shown at each of its places, and
 * the wait starts anew at every step. `byText`: the text after the shown one's first place in
 * the list, and the wait starts anew only when the shown text changes.
 */
export type RotationStepping = 'byPlace' | 'byText';

export type RotatingLineProps = {
  texts?: string[];
  style: StyleProp<TextStyle>;
  stepping: RotationStepping;
};

/**
 * One entry of a list at a time: after the rotation interval it fades out, the next takes its
 * place and fades in. A new list starts again at its first entry, fully visible. Nothing moves
 * while the app is in the background.
 */
export function RotatingLine({ texts = [], style, stepping }: RotatingLineProps) {
  const listKey = JSON.stringify(texts);
  const [shownList, setShownList] = useState(listKey);
  const [place, setPlace] = useState(0);
  const [background, setBackground] = useState(() => currentAppState() !== 'active');
  const opacity = useSharedValue(1);
  // Set when the widget stepped itself, so that the fade-in it started is kept.
  const stepped = useRef(false);
  const count = texts.length;

  if (shownList !== listKey) {
    setShownList(listKey);
    setPlace(0);
  }
  const shown = count === 0 ? undefined : texts[place % count];

  useEffect(() => addAppStateListener((state) => setBackground(state !== 'active')), []);

  useEffect(() => {
    cancelAnimation(opacity);
    opacity.value = 1;
  }, [listKey, opacity]);

  useEffect(() => {
    stepped.current = false;
    if (count < 2 || background) return undefined;
    const list: string[] = JSON.parse(listKey);
    const from = place % list.length;
    const next =
      stepping === 'byPlace'
        ? (from + 1) % list.length
        : (list.indexOf(list[from]) + 1) % list.length;
    let stepTimer: ReturnType<typeof setTimeout> | null = null;
    const interval = setInterval(() => {
      if (stepTimer) return;
      opacity.value = withTiming(0, { duration: ROTATION_FADE_MS });
      stepTimer = setTimeout(() => {
        stepTimer = null;
        opacity.value = withTiming(1, { duration: ROTATION_FADE_MS });
        // By text, a step to an equal text is no step: the wait runs on.
        if (stepping === 'byPlace' || list[next] !== list[from]) {
          stepped.current = true;
          setPlace(next);
        }
      }, ROTATION_FADE_MS);
    }, appConfig.HOME_SCREEN_PROMPT_CHANGE_INTERVAL);
    return () => {
      clearInterval(interval);
      if (stepTimer) clearTimeout(stepTimer);
      if (stepped.current) return;
      // Stopped by the background, a new list or removal: the entry rests fully visible.
      cancelAnimation(opacity);
      opacity.value = 1;
    };
  }, [place, listKey, count, background, opacity, stepping]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  if (shown === undefined) return null;
  return <Animated.Text style={[style, fade]}>{shown}</Animated.Text>;
}
