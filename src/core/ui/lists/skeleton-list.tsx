import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { SkeletonBox } from './skeleton-box';

export interface SkeletonListProps {
  count?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/** The placeholder of a list while its first page loads. */
export function SkeletonList({ count = 6, height = 84, style }: SkeletonListProps) {
  return (
    <View style={[styles.list, style]} testID="skeleton-list">
      {Array.from({ length: count }, (_, index) => (
        <SkeletonBox key={index} height={height} radius={18} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { margin: 16, gap: 12 },
});
