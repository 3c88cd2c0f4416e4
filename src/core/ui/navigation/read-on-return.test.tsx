/*
 * Checks when a screen reads its data again after being covered, with the router's focus hook
 * replaced by one the tests drive by hand. Rendering counts as the first focus; `blur` then runs
 * the collected cleanups and `focus` runs the effects again. What decides each case is the time of
 * the last read against the time of covering.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type React from 'react';

import { useQueryReadOnReturn, useReadOnReturn } from './read-on-return';

// The router's focus effects, run by hand: each effect on focus, its cleanup on blur.
const effects: (() => void | (() => void))[] = [];
const cleanups: (() => void)[] = [];
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
    const { useEffect } = require('react') as typeof React;
    // Both hooks under test pass a callback that stays the same, so each effect is registered
    // once. One that changed between renders would be added again and run twice per focus.
    useEffect(() => {
      effects.push(effect);
      const cleanup = effect();
      if (cleanup) cleanups.push(cleanup);
    }, [effect]);
  },
}));

function blur() {
  // `splice(0)` empties the list while handing it over, so a cleanup runs once per blur.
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
  // Covering happens at this same moment or later, and an equal time counts as not read since.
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
    // Read at 10:00:05, after the covering at 10:00:00, so the return skips the read.
    lastRead = Date.now();
    focus();
    expect(read).not.toHaveBeenCalled();
    // Covered again, with nothing read this time: the next return reads.
    blur();
    // The blur just above happened with the clock still at 10:00:05, equal to `lastRead`, so this
    // return reads.
    jest.setSystemTime(new Date('2027-01-05T10:00:09Z'));
    focus();
    expect(read).toHaveBeenCalledTimes(1);
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
});

describe('useQueryReadOnReturn', () => {
  const client = new QueryClient();
  const key = ['complaints', 'list', 'Nouveau'];

  function ListScreen() {
    useQueryReadOnReturn(key, read);
    return null;
  }

  test('a query invalidated while covered is read as it comes back, not a second time', () => {
    client.setQueryData(key, ['Fuite cuisine']);
    render(
      <QueryClientProvider client={client}>
        <ListScreen />
      </QueryClientProvider>,
    );
    blur();
    // `refetchType: 'none'` only marks the query as invalidated and fetches nothing, so it is the
    // mark alone that holds back the read.
    void client.invalidateQueries({ queryKey: key, refetchType: 'none' });
    focus();
    expect(read).not.toHaveBeenCalled();
    // Read since, then covered with nothing changed: the return reads it.
    client.setQueryData(key, ['Fuite cuisine', 'Porte']);
    blur();
    focus();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
