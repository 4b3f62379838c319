import { Animated, Dimensions } from 'react-native';

import type { Star } from '@/lib/stars/generateStars';

/** A star's three motions: its twinkle, its slow drift and its streak when a talk ends. */
export type StarMotion = { twinkle: Animated.Value; drift: Animated.ValueXY; warp: Animated.Value };

export const newStarMotion = (): StarMotion => ({
  twinkle: new Animated.Value(0),
  drift: new Animated.ValueXY({ x: 0, y: 0 }),
  warp: new Animated.Value(0),
});

/** How a star looks while it twinkles and drifts, or, once a talk has ended, streaks away. */
export function starMotionStyle(star: Star, { twinkle, drift, warp }: StarMotion, ended: boolean) {
  const base = star.opacity;
  const twinkleScale = twinkle.interpolate({ inputRange: [0, 1], outputRange: [1, 1.3] });
  const moves = [{ translateX: drift.x }, { translateY: drift.y }, { scale: twinkleScale }];
  if (!ended) {
    // base x (1 + 0.7 t), capped at full opacity.
    const fullAt = base * 1.7 > 1 ? (1 / base - 1) / 0.7 : 1;
    const opacity = twinkle.interpolate({
      inputRange: fullAt < 1 ? [0, fullAt, 1] : [0, 1],
      outputRange: fullAt < 1 ? [base, 1, 1] : [base, base * 1.7],
    });
    return { opacity, transform: moves };
  }
  const { width, height } = Dimensions.get('window');
  const reach = 1.5 * Math.max(width, height);
  return {
    opacity: warp.interpolate({
      inputRange: [0, 0.3, 0.7, 1],
      outputRange: [base, 1.5 * base, base, 0],
    }),
    transform: [
      ...moves,
      {
        translateX: warp.interpolate({
          inputRange: [0, 1],
          outputRange: [0, Math.cos(star.angle) * reach],
        }),
      },
      {
        translateY: warp.interpolate({
          inputRange: [0, 1],
          outputRange: [0, Math.sin(star.angle) * reach],
        }),
      },
      {
        scaleX: warp.interpolate({
          inputRange: [0, 0.5, 1],
          outputRange: [1, 3 + star.layer, 8 + 2 * star.layer],
        }),
      },
      { rotate: `${star.angle + Math.PI / 2}rad` },
    ],
  };
}
