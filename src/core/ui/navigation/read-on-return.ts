import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useOnReturn } from '@/core/ui/navigation/use-on-return';

/**
 * Reads a screen's data again when it comes back into view after another screen was shown
 * above it, unless it was read again meanwhile: a write made up there that changes it has
 * already read it (`lastRead` is when its data was last received).
 */
export function useReadOnReturn(lastRead: () => number, read: () => void): void {
  const coveredAt = useRef(0);
  useFocusEffect(
    useCallback(
      () => () => {
        coveredAt.current = Date.now();
      },
      [],
    ),
  );
  useOnReturn(() => {
    if (lastRead() <= coveredAt.current) read();
  });
}

/**
 * `useReadOnReturn` for a screen's query: it counts as read since the screen was covered when
 * its data came in meanwhile, or when a read of it is already under way (a write invalidated
 * it up there: it is read as it comes back into view).
 */
export function useQueryReadOnReturn(queryKey: QueryKey, read: () => void): void {
  const client = useQueryClient();
  useReadOnReturn(() => {
    const state = client.getQueryState(queryKey);
    if (state === undefined) return 0;
    if (state.isInvalidated || state.fetchStatus === 'fetching') return Number.POSITIVE_INFINITY;
    return state.dataUpdatedAt;
  }, read);
}
