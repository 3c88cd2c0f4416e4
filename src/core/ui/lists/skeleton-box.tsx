import { useEffect } from 'react';
import { type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export const SKELETON_FROM = '#E6ECE8';
export const SKELETON_TO = '#F1F4F2';
const HALF_CYCLE_MS = 1100;

export interface SkeletonBoxProps {
  height: number;
  /** Full width when none. */
  width?: DimensionValue;
  radius?: number;
}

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
      accessibilityLabel="Chargement…"
      style={[{ height, width: width ?? '100%', borderRadius: radius }, tint]}
    />
  );
}
