import { useEffect, useState } from 'react';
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

export type RotatingTextProps = { texts?: string[] };

/**
 * Shows its list one entry at a time: each stays for the rotation interval, then fades out,
 * gives way to the next (wrapping) and fades in. Nothing moves while the app is in the background.
 */
export function RotatingText({
  texts = [],
  style,
}: RotatingTextProps & { style: StyleProp<TextStyle> }) {
  const [position, setPosition] = useState(0);
  const [background, setBackground] = useState(() => currentAppState() !== 'active');
  const opacity = useSharedValue(1);
  const count = texts.length;

  useEffect(() => addAppStateListener((state) => setBackground(state !== 'active')), []);

  useEffect(() => {
    if (count < 2 || background) return undefined;
    let switchTimer: ReturnType<typeof setTimeout> | null = null;
    const waitTimer = setInterval(() => {
      if (switchTimer) return;
      opacity.value = withTiming(0, { duration: ROTATION_FADE_MS });
      switchTimer = setTimeout(() => {
        switchTimer = null;
        opacity.value = withTiming(1, { duration: ROTATION_FADE_MS });
        setPosition((shown) => (shown + 1) % count);
      }, ROTATION_FADE_MS);
    }, appConfig.HOME_SCREEN_PROMPT_CHANGE_INTERVAL);
    return () => {
      clearInterval(waitTimer);
      if (switchTimer) {
        // Cut short mid-fade: the entry stays, fully visible.
        clearTimeout(switchTimer);
        cancelAnimation(opacity);
        opacity.value = 1;
      }
    };
  }, [position, count, background, opacity]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  if (count === 0) return null;
  return <Animated.Text style={[style, fade]}>{texts[position % count]}</Animated.Text>;
}
