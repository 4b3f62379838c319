import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { logger } from '@/lib/logger';
import { RECORDING_STATES, type RecordingState } from '@/state/storeStates';

import type { StarMotion } from './starMotion';

const log = logger('AnimatedStarsBackground');

const WARP_MS = 4000;

/** The warp: once per entry into "end" seen in the foreground, every star streaks away. */
export function useStarWarp(
  motions: StarMotion[],
  recordingState: RecordingState,
  inBackground: boolean,
) {
  const [warping, setWarping] = useState(false);
  const lastState = useRef(recordingState);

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
}
