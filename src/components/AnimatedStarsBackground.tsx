import { useEffect, useState } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

import { addAppStateListener, currentAppState } from '@/platform/appState';
import { useAppStoreOnceLoaded } from '@/state/appStoreOnceLoaded';
import { RECORDING_STATES } from '@/state/storeStates';
import { colors, starColors } from '@/theme';

import { generateStars } from '@/lib/stars/generateStars';

import { newStarMotion, starMotionStyle, type StarMotion } from './stars/starMotion';
import { useStarLoops } from './stars/useStarLoops';
import { useStarWarp } from './stars/useStarWarp';

type Props = {
  starCount?: number;
  /** True while another screen covers this one: the sky then holds still, sparing the phone. */
  paused?: boolean;
};

/** The night sky behind Home and the sign-in screen; the stars streak away when a talk ends. */
export function AnimatedStarsBackground({ starCount = 100, paused = false }: Props) {
  const [stars] = useState(() => generateStars(starCount, Dimensions.get('window'), starColors));
  const [motions] = useState<StarMotion[]>(() => stars.map(newStarMotion));
  // The sign-in screen draws the sky before the store is needed: nothing records until then.
  const recordingState = useAppStoreOnceLoaded(
    (state) => state.recordingState,
    RECORDING_STATES.INITIAL,
  );
  const [inBackground, setInBackground] = useState(() => currentAppState() !== 'active');

  useEffect(() => addAppStateListener((state) => setInBackground(state !== 'active')), []);
  useStarLoops(stars, motions, !inBackground && !paused);
  useStarWarp(motions, recordingState, inBackground);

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

const styles = StyleSheet.create({
  sky: { ...StyleSheet.absoluteFill, backgroundColor: colors.transparent },
  star: { position: 'absolute' },
});
