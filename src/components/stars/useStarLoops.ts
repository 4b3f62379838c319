/*
 * Runs two endless native-driven animations per star by writing to the motion values it is given.
 * Each effect run keeps its own lists of start timers and started loops, and its cleanup uses both
 * to halt everything before setting the values back to zero.
 */
import { useEffect } from 'react';
import { Animated, Dimensions, Easing } from 'react-native';

import type { Star } from '@/lib/stars/generateStars';

import type { StarMotion } from './starMotion';

const sine = Easing.inOut(Easing.sin);

/**
 * One leg to `there`, one to `back`, repeated without end; the sine easing slows the motion at
 * both ends of a leg.
 */
const swing = (
  value: Animated.Value | Animated.ValueXY,
  there: number | { x: number; y: number },
  back: number | { x: number; y: number },
  outMs: number,
  backMs: number,
) =>
  Animated.loop(
    Animated.sequence([
      Animated.timing(value, {
        toValue: there,
        duration: outMs,
        easing: sine,
        useNativeDriver: true,
      }),
      Animated.timing(value, {
        toValue: back,
        duration: backMs,
        easing: sine,
        useNativeDriver: true,
      }),
    ]),
  );

/**
 * Twinkle and drift, each star's loops after their own delays, only while `running`; stopped
 * loops leave every star at rest.
 */
export function useStarLoops(stars: Star[], motions: StarMotion[], running: boolean) {
  // `stars` and `motions` are compared by identity, so passing new arrays on each render would
  // restart all the loops each time.
  useEffect(() => {
    if (!running) return;
    const { width, height } = Dimensions.get('window');
    const timers: ReturnType<typeof setTimeout>[] = [];
    const loops: Animated.CompositeAnimation[] = [];
    // A loop is listed once its timer fires; until then the timer is what the cleanup has to
    // cancel.
    const later = (delayMs: number, start: () => Animated.CompositeAnimation) =>
      timers.push(
        setTimeout(() => {
          const loop = start();
          loops.push(loop);
          loop.start();
        }, delayMs),
      );

    stars.forEach((star, index) => {
      // Needs a motion for each star at the same index; a shorter `motions` would throw here.
      const { twinkle, drift } = motions[index];
      const half = star.twinkleDuration / 2;
      later(Math.random() * 3000, () => swing(twinkle, 1, 0, half, half));
      // Higher layers drift further: in a 400 by 800 window, layer 3 reaches 400 x 0.2 x 1 = 80
      // and layer 1 about 27.
      const reach = Math.min(width, height) * 0.2 * (star.layer / 3);
      const out = 30000 + 30000 * Math.random();
      const back = 30000 + 30000 * Math.random();
      const there = { x: star.moveX * reach, y: star.moveY * reach };
      later(Math.random() * 5000, () =>
        swing(drift, there, { x: -there.x, y: -there.y }, out, back),
      );
    });

    // Timers go first so that no new loop starts, and loops stop before the values are reset.
    return () => {
      timers.forEach((timer) => clearTimeout(timer));
      loops.forEach((loop) => loop.stop());
      motions.forEach(({ twinkle, drift }) => {
        twinkle.setValue(0);
        drift.setValue({ x: 0, y: 0 });
      });
    };
  }, [running, stars, motions]);
}
