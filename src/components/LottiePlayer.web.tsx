import type { LottieViewProps } from 'lottie-react-native';
import { useEffect, useRef, useState, type ComponentType } from 'react';

// The browser's player (with its WebAssembly) is about a seventh of the app's code and no
// screen before Home plays an animation: it loads on first use, in a file of its own. Not
// React.lazy: a lazy component suspends even when its code is here, and React then holds the
// reveal of the whole screen back for a beat.
let loaded: ComponentType<LottieViewProps> | null = null;

const loadPlayer = () =>
  import('./lottieWebPlayer.web').then((module) => {
    loaded = module.LottieView;
    return loaded;
  });

/** Draws nothing until the player's code is here; a failed load is the animation's failure. */
export function LottiePlayer(props: LottieViewProps) {
  const [Player, setPlayer] = useState(() => loaded);
  // The caller's handler of the moment, without reloading when it changes.
  const onFailure = useRef(props.onAnimationFailure);
  useEffect(() => {
    onFailure.current = props.onAnimationFailure;
  });

  useEffect(() => {
    if (Player) return;
    let shown = true;
    loadPlayer().then(
      (player) => shown && setPlayer(() => player),
      (error: unknown) => shown && onFailure.current?.(String(error)),
    );
    return () => {
      shown = false;
    };
  }, [Player]);

  return Player ? <Player {...props} /> : null;
}
