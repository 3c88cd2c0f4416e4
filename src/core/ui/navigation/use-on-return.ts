import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Runs `onReturn` each time the screen comes back into view after another screen was shown
 * above it (a form or a detail it opened), not when it first appears. Screens reload their
 * data with it, whatever the screen above did.
 */
export function useOnReturn(onReturn: () => void): void {
  const seen = useRef(false);
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  useFocusEffect(
    useCallback(() => {
      if (seen.current) latest.current();
      seen.current = true;
    }, []),
  );
}
