/*
 * Checks centerIndexFor: five tabs give slot 2, four give null.
 */
import { centerIndexFor } from './main-shell';

it.each([
  [5, 2],
  [3, 1],
  [1, 0],
  [4, null],
  [2, null],
])('%d tabs have their centre slot at %j', (count, index) => {
  expect(centerIndexFor(count)).toBe(index);
});
