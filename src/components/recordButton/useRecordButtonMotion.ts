import { useEffect, useState } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
  type WithTimingConfig,
} from 'react-native-reanimated';

import { logger } from '@/lib/logger';
import { addAppStateListener, currentAppState } from '@/platform/appState';

const log = logger('CenterRecordingButton');

const EASE_IN_OUT = Easing.inOut(Easing.ease);
const BREATH_SCALE = 1.12;
const BREATH_HALF_MS = 2500;
const FIRST_RING_MS = 3500;
const SECOND_RING_MS = 4000;
export const SECOND_RING_DELAY_MS = 1500;
const SETTLE_MS = 300;

export type RecordButtonMotion = {
  /** The button's scale. */
  breath: SharedValue<number>;
  /** Each ring's growth from 0 (unseen at the centre) to 1 (at its widest). */
  firstRing: SharedValue<number>;
  secondRing: SharedValue<number>;
};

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
 * The breath and the two rings: they loop while `live` (the microphone is on) and the app is
 * in the foreground, and settle back to rest otherwise. Every loop and timer ends with them.
 */
export function useRecordButtonMotion(live: boolean): RecordButtonMotion {
  const [background, setBackground] = useState(() => currentAppState() !== 'active');
  const breath = useSharedValue(1);
  const firstRing = useSharedValue(0);
  const secondRing = useSharedValue(0);

  useEffect(() => addAppStateListener((state) => setBackground(state !== 'active')), []);

  useEffect(() => {
    if (!live || background) {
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
  }, [live, background, breath, firstRing, secondRing]);

  return { breath, firstRing, secondRing };
}
