import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { HALF_CYCLE_MS, SKELETON_FROM, SKELETON_TO, type SkeletonBoxProps } from './skeleton-look';

export { SKELETON_FROM, SKELETON_TO, type SkeletonBoxProps } from './skeleton-look';

/** A placeholder whose colour breathes back and forth until it is removed. */
export function SkeletonBox({ height, width, radius = 0 }: SkeletonBoxProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: HALF_CYCLE_MS, easing: Easing.linear }),
      -1,
      true,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  const tint = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [SKELETON_FROM, SKELETON_TO]),
  }));
  return (
    <Animated.View
      testID="skeleton-box"
      // A label needs a role to be read (and to be allowed on a plain box): a progress bar.
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement…"
      style={[{ height, width: width ?? '100%', borderRadius: radius }, tint]}
    />
  );
}
