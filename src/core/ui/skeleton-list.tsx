/*
 * Stacks `count` placeholder boxes of one height, 12 apart; the index can serve as key because the
 * boxes are identical and hold no data that could be reordered.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from './skeleton-box';

export interface SkeletonListProps {
  count?: number;
  height?: number;
}

/** The placeholder of a list while its first page loads. */
export function SkeletonList({ count = 6, height = 84 }: SkeletonListProps) {
  return (
    <View style={styles.list} testID="skeleton-list">
      {Array.from({ length: count }, (_, index) => (
        <SkeletonBox key={index} height={height} radius={18} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { margin: 16, gap: 12 },
});
