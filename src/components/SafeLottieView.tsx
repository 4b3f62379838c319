import LottieView, { type LottieViewProps } from 'lottie-react-native';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { logger } from '@/lib/logger';
import { configureLottiePlayer } from '@/platform/lottiePlayer';
import { colors } from '@/theme';

const log = logger();

configureLottiePlayer();

export type SafeLottieViewProps = Omit<LottieViewProps, 'onAnimationFailure'> & {
  /** Styles the wrapper, before and after a failure. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Told of the player's failure; the view shows a still dot in the animation's place. */
  onError?: (error: string) => void;
};

/** Plays an animation file; one that fails never breaks the screen, it becomes a still dot. */
export function SafeLottieView({ containerStyle, onError, style, ...props }: SafeLottieViewProps) {
  const [failed, setFailed] = useState(false);
  const [shownSource, setShownSource] = useState(props.source);
  // A new source is tried afresh.
  if (shownSource !== props.source) {
    setShownSource(props.source);
    setFailed(false);
  }

  if (failed) {
    return (
      <View style={[styles.fallback, containerStyle]} testID="animation-fallback-container">
        <View style={[styles.dot, style as StyleProp<ViewStyle>]} testID="animation-fallback" />
      </View>
    );
  }
  return (
    <View style={containerStyle}>
      <LottieView
        {...props}
        style={style}
        onAnimationFailure={(error) => {
          log.warn('Lottie animation failed to load:', error);
          setFailed(true);
          onError?.(error);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent },
  dot: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.accent, opacity: 0.6 },
});
