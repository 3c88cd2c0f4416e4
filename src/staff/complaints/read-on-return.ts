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
