// Stands in for the native Lottie player: draws a view that carries its props, and reports a
// failure for the sources a test marks as broken, as the player's failure callback would.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

type LottieProps = ViewProps & {
  source: unknown;
  onAnimationFailure?: (error: string) => void;
};

const failing = new Set<unknown>();

export function setLottieSourceFailing(source: unknown, isFailing = true): void {
  if (isFailing) failing.add(source);
  else failing.delete(source);
}

export function resetLottie(): void {
  failing.clear();
}

export default function LottieView({ source, onAnimationFailure, ...props }: LottieProps) {
  useEffect(() => {
    if (failing.has(source)) onAnimationFailure?.('Unable to parse composition');
  }, [source, onAnimationFailure]);
  return <View testID="lottie-view" {...props} />;
}
