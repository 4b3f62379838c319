import type { LottieViewProps } from 'lottie-react-native';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { logger } from '@/lib/logger';
import { useModuleOnDemand } from '@/lib/useModuleOnDemand';
import { lottiePlayer } from '@/platform/lottiePlayer';
import { colors } from '@/theme';

const log = logger();

export type SafeLottieViewProps = Omit<LottieViewProps, 'onAnimationFailure'> & {
  /** Styles the wrapper, before and after a failure. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Told of the player's failure; the view shows a still dot in the animation's place. */
  onError?: (error: string) => void;
};

const toldFailures = new WeakSet<object>();

/** True the first time a failure is seen (one that is no object counts as new each time). */
function firstToldOf(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return true;
  if (toldFailures.has(failure)) return false;
  toldFailures.add(failure);
  return true;
}

/** Plays an animation file; one that fails never breaks the screen, it becomes a still dot. */
export function SafeLottieView({ containerStyle, onError, style, ...props }: SafeLottieViewProps) {
  const player = useModuleOnDemand(lottiePlayer);
  const [failed, setFailed] = useState(false);
  const [shownSource, setShownSource] = useState(props.source);
  // A new source is tried afresh.
  if (shownSource !== props.source) {
    setShownSource(props.source);
    setFailed(false);
  }
  const tell = (error: string, warn = true) => {
    if (warn) log.warn('Lottie animation failed to load:', error);
    onError?.(error);
  };
  const fail = (error: string) => {
    setFailed(true);
    tell(error);
  };
  // A player that could not be fetched shows as the dot below; each caller hears of it once,
  // and the log once for all the views that waited on that fetch.
  const playerFailed = useEffectEvent((fetchFailure: unknown) =>
    tell('The player could not be fetched', firstToldOf(fetchFailure)),
  );
  useEffect(() => {
    if (player.status === 'failed') playerFailed(player.error);
  }, [player]);

  if (failed || player.status === 'failed') {
    return (
      <View style={[styles.fallback, containerStyle]} testID="animation-fallback-container">
        <View style={[styles.dot, style as StyleProp<ViewStyle>]} testID="animation-fallback" />
      </View>
    );
  }
  // Until the player is there, its place is kept, so nothing moves when it arrives.
  if (player.status === 'loading') {
    return (
      <View style={containerStyle}>
        <View style={style as StyleProp<ViewStyle>} testID="animation-waiting" />
      </View>
    );
  }
  const { LottieView } = player.module;
  return (
    <View style={containerStyle}>
      <LottieView {...props} style={style} onAnimationFailure={fail} />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent },
  dot: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.accent, opacity: 0.6 },
});
