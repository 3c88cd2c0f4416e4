import { act, render } from '@testing-library/react-native';
import type React from 'react';

import { useReadOnReturn } from './read-on-return';

// The router's focus effects, run by hand: each effect on focus, its cleanup on blur.
const effects: (() => void | (() => void))[] = [];
const cleanups: (() => void)[] = [];
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
    const { useEffect } = require('react') as typeof React;
    useEffect(() => {
      effects.push(effect);
      const cleanup = effect();
      if (cleanup) cleanups.push(cleanup);
    }, [effect]);
  },
}));

function blur() {
  act(() => cleanups.splice(0).forEach((cleanup) => cleanup()));
}
function focus() {
  act(() =>
    effects.forEach((effect) => {
      const cleanup = effect();
      if (cleanup) cleanups.push(cleanup);
    }),
  );
}

let lastRead = 0;
const read = jest.fn();

function Screen() {
  useReadOnReturn(() => lastRead, read);
  return null;
}

beforeEach(() => {
  effects.length = 0;
  cleanups.length = 0;
  read.mockClear();
  lastRead = Date.now();
});

test('the first show reads nothing; a return after nothing was read up there reads once', () => {
  render(<Screen />);
  expect(read).not.toHaveBeenCalled();
  blur();
  focus();
  expect(read).toHaveBeenCalledTimes(1);
});

test('a return after the data was read again while covered reads nothing more', () => {
  jest.useFakeTimers({ now: new Date('2027-01-05T10:00:00Z') });
  try {
    render(<Screen />);
    blur();
    // A write above it read the screen's data again.
    jest.setSystemTime(new Date('2027-01-05T10:00:05Z'));
    lastRead = Date.now();
    focus();
    expect(read).not.toHaveBeenCalled();
    // Covered again, with nothing read this time: the next return reads.
    blur();
    jest.setSystemTime(new Date('2027-01-05T10:00:09Z'));
    focus();
    expect(read).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
