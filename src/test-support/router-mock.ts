import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

/**
 * The router of screen tests. A test file swaps Expo Router for it with
 * `jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock)`
 * and asserts on `mockRouter`; `jest.clearAllMocks()` forgets the calls between tests.
 */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
};

type Effect = () => void | (() => void);
interface Focused {
  run(): void;
  cleanup?: () => void;
}

/** Focus effects of the screens on show; `returnToScreen` runs them again. */
const focused = new Set<Focused>();

/** As the router's: runs on show and again each time the screen comes back into view. */
function useFocusEffect(effect: Effect): void {
  useEffect(() => {
    const entry: Focused = {
      run() {
        entry.cleanup?.();
        const cleanup = effect();
        entry.cleanup = typeof cleanup === 'function' ? cleanup : undefined;
      },
    };
    entry.run();
    focused.add(entry);
    return () => {
      focused.delete(entry);
      entry.cleanup?.();
    };
  }, [effect]);
}

/** As when the page pushed above the screen closes: the screen is in view again. */
export function returnToScreen(): void {
  act(() => {
    for (const entry of [...focused]) entry.run();
  });
}

/** As when a page is pushed above the screen: it is out of view until `returnToScreen`. */
export function leaveScreen(): void {
  act(() => {
    for (const entry of [...focused]) {
      entry.cleanup?.();
      entry.cleanup = undefined;
    }
  });
}

export const expoRouterMock = { useRouter: () => mockRouter, router: mockRouter, useFocusEffect };
