import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';

import { logger } from '@/lib/logger';
import { addAppStateListener, currentAppState } from '@/platform/appState';
import { useAppStoreOnceLoaded } from '@/state/appStoreOnceLoaded';
import { RECORDING_STATES } from '@/state/storeStates';
import { colors, starColors } from '@/theme';

import { generateStars, type Star } from '@/lib/stars/generateStars';

const log = logger('AnimatedStarsBackground');

const WARP_MS = 4000;
const sine = Easing.inOut(Easing.sin);

type StarMotion = { twinkle: Animated.Value; drift: Animated.ValueXY; warp: Animated.Value };

type Props = {
  starCount?: number;
  /** True while another screen covers this one: the sky then holds still, sparing the phone. */
  paused?: boolean;
};

/** The night sky behind Home and the sign-in screen; the stars streak away when a talk ends. */
export function AnimatedStarsBackground({ starCount = 100, paused = false }: Props) {
  const [stars] = useState(() => generateStars(starCount, Dimensions.get('window'), starColors));
  const [motions] = useState<StarMotion[]>(() =>
    stars.map(() => ({
      twinkle: new Animated.Value(0),
      drift: new Animated.ValueXY({ x: 0, y: 0 }),
      warp: new Animated.Value(0),
    })),
  );
  // The sign-in screen draws the sky before the store is needed: nothing records until then.
  const recordingState = useAppStoreOnceLoaded(
    (state) => state.recordingState,
    RECORDING_STATES.INITIAL,
  );
  const [inBackground, setInBackground] = useState(() => currentAppState() !== 'active');
  const [warping, setWarping] = useState(false);
  const lastState = useRef(recordingState);

  useEffect(() => addAppStateListener((state) => setInBackground(state !== 'active')), []);

  // Twinkle and drift run only in the foreground, each loop after its own delay.
  useEffect(() => {
    if (inBackground || paused) return;
    const { width, height } = Dimensions.get('window');
    const timers: ReturnType<typeof setTimeout>[] = [];
    const loops: Animated.CompositeAnimation[] = [];
    const later = (delayMs: number, start: () => Animated.CompositeAnimation) =>
      timers.push(
        setTimeout(() => {
          const loop = start();
          loops.push(loop);
          loop.start();
        }, delayMs),
      );

    stars.forEach((star, index) => {
      const { twinkle, drift } = motions[index];
      const half = star.twinkleDuration / 2;
      later(Math.random() * 3000, () =>
        Animated.loop(
          Animated.sequence([
            Animated.timing(twinkle, {
              toValue: 1,
              duration: half,
              easing: sine,
              useNativeDriver: true,
            }),
            Animated.timing(twinkle, {
              toValue: 0,
              duration: half,
              easing: sine,
              useNativeDriver: true,
            }),
          ]),
        ),
      );
      const reach = Math.min(width, height) * 0.2 * (star.layer / 3);
      const out = 30000 + 30000 * Math.random();
      const back = 30000 + 30000 * Math.random();
      later(Math.random() * 5000, () =>
        Animated.loop(
          Animated.sequence([
            Animated.timing(drift, {
              toValue: { x: star.moveX * reach, y: star.moveY * reach },
              duration: out,
              easing: sine,
              useNativeDriver: true,
            }),
            Animated.timing(drift, {
              toValue: { x: -star.moveX * reach, y: -star.moveY * reach },
              duration: back,
              easing: sine,
              useNativeDriver: true,
            }),
          ]),
        ),
      );
    });

    return () => {
      timers.forEach((timer) => clearTimeout(timer));
      loops.forEach((loop) => loop.stop());
      motions.forEach(({ twinkle, drift }) => {
        twinkle.setValue(0);
        drift.setValue({ x: 0, y: 0 });
      });
    };
  }, [inBackground, paused, stars, motions]);

  // The warp runs once per entry into "end" seen in the foreground.
  useEffect(() => {
    const before = lastState.current;
    lastState.current = recordingState;
    if (inBackground || warping) return;
    if (before === RECORDING_STATES.END || recordingState !== RECORDING_STATES.END) return;
    log.log('Starting cosmic acceleration - app in foreground');
    setWarping(true);
    const animations = motions.map(({ warp }) => {
      warp.setValue(0);
      return Animated.timing(warp, {
        toValue: 1,
        duration: WARP_MS / (0.7 + 0.6 * Math.random()),
        delay: Math.random() * 500,
        easing: Easing.in(Easing.quad),
        useNativeDriver: true,
      });
    });
    animations.forEach((animation) => animation.start());
    const timer = setTimeout(() => setWarping(false), WARP_MS);
    // The next change leaves "end": stars still streaking snap back to their places.
    return () => {
      clearTimeout(timer);
      animations.forEach((animation) => animation.stop());
      setWarping(false);
    };
    // Only a change of the recording state starts a warp; the flags only hold it off.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordingState]);

  const ended = recordingState === RECORDING_STATES.END;
  return (
    <View pointerEvents="none" style={styles.sky} testID="stars">
      {stars.map((star, index) => (
        <Animated.View
          key={star.id}
          style={[
            styles.star,
            {
              left: star.left,
              top: star.top,
              width: star.size,
              height: star.size,
              borderRadius: star.size / 2,
              backgroundColor: star.color,
            },
            inBackground ? { opacity: star.opacity } : starMotionStyle(star, motions[index], ended),
          ]}
        />
      ))}
    </View>
  );
}

function starMotionStyle(star: Star, { twinkle, drift, warp }: StarMotion, ended: boolean) {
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

const styles = StyleSheet.create({
  sky: { ...StyleSheet.absoluteFill, backgroundColor: colors.transparent },
  star: { position: 'absolute' },
});
