import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { HALF_CYCLE_MS, SKELETON_FROM, SKELETON_TO, type SkeletonBoxProps } from './skeleton-look';

export { SKELETON_FROM, SKELETON_TO, type SkeletonBoxProps } from './skeleton-look';

/**
 * Browsers: the same breathing with React Native's own `Animated`, so that Reanimated comes
 * only with the sheet kit, after the first screen.
 */
export function SkeletonBox({ height, width, radius = 0 }: SkeletonBoxProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: HALF_CYCLE_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: HALF_CYCLE_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    breathing.start();
    return () => breathing.stop();
  }, [progress]);
  const [backgroundColor] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [SKELETON_FROM, SKELETON_TO] }),
  );
  return (
    <Animated.View
      testID="skeleton-box"
      // A label needs a role to be read (and to be allowed on a plain box): a progress bar.
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement…"
      style={{ height, width: width ?? '100%', borderRadius: radius, backgroundColor }}
    />
  );
}
