/*
 * Checks that sharedStyle calls its maker once per key and returns the identical object
 * afterwards. The cache lives as long as the module, so the two tests use keys that cannot
 * collide.
 */
import { sharedStyle } from './shared-style';

describe('sharedStyle', () => {
  it('makes a key’s style once and hands the same object to every row that asks', () => {
    const make = jest.fn(() => ({ backgroundColor: '#12345620' }));
    const first = sharedStyle('test-tint:#123456', make);
    const again = sharedStyle('test-tint:#123456', make);
    expect(again).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ backgroundColor: '#12345620' });
  });

  it('keeps the styles of different keys apart', () => {
    const red = sharedStyle('test-color:red', () => ({ color: 'red' }));
    const blue = sharedStyle('test-color:blue', () => ({ color: 'blue' }));
    expect([red, blue]).toEqual([{ color: 'red' }, { color: 'blue' }]);
  });
});
