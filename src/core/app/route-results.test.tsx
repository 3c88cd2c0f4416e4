/*
 * Follows a result from the page that closes to the page that opened it, with a mock router in
 * place of navigation. The opener's promise is keyed by the id in the pushed "result" param, which
 * the tests pass to a rendered component that exposes its closing function.
 */
import { render } from '@testing-library/react-native';

import { pushForResult, useRouteResult } from './route-results';

const router = () => ({
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
});

function Closer({
  id,
  r,
  onReady,
}: {
  id: string | null;
  r: ReturnType<typeof router>;
  onReady: (close: (v: number) => void) => void;
}) {
  onReady(useRouteResult<number>(id, r, '/home'));
  return null;
}

const resultIdOf = (r: ReturnType<typeof router>) =>
  (r.push.mock.calls[0][0] as { params: { result: string } }).params.result;

describe('route results', () => {
  test('the opened page answers its opener, then goes back; without history it goes to the fallback', async () => {
    const r = router();
    const answer = pushForResult<number>(r, '/restorations/new', { a: '1' });
    // The caller's params travel beside the generated "result" id; toMatchObject ignores that
    // extra key.
    expect(r.push.mock.calls[0][0]).toMatchObject({
      pathname: '/restorations/new',
      params: { a: '1' },
    });
    let close: (v: number) => void = () => {};
    render(<Closer id={resultIdOf(r)} r={r} onReady={(c) => (close = c)} />);
    close(42);
    await expect(answer).resolves.toBe(42);
    expect(r.back).toHaveBeenCalled();

    const lone = router();
    lone.canGoBack.mockReturnValue(false);
    let closeLone: (v: number) => void = () => {};
    // With a null id there is no opener to settle, so closing only navigates.
    render(<Closer id={null} r={lone} onReady={(c) => (closeLone = c)} />);
    closeLone(1);
    expect(lone.replace).toHaveBeenCalledWith('/home');
  });

  test('leaving the page any other way answers undefined; a page remounted at once still answers', async () => {
    const r = router();
    const answer = pushForResult<number>(r, '/x');
    const id = resultIdOf(r);
    const first = render(<Closer id={id} r={r} onReady={() => {}} />);
    first.unmount();
    let close: (v: number) => void = () => {};
    render(<Closer id={id} r={r} onReady={(c) => (close = c)} />);
    // Long enough for the 0 ms timer of the first unmount to fire if the remount had not cleared
    // it; the answer would then be undefined instead of 7.
    await new Promise((resolve) => setTimeout(resolve, 5));
    close(7);
    await expect(answer).resolves.toBe(7);

    const gone = router();
    const nothing = pushForResult<number>(gone, '/y');
    // No second mount follows, so the timer runs and settles the promise with undefined.
    render(<Closer id={resultIdOf(gone)} r={gone} onReady={() => {}} />).unmount();
    await expect(nothing).resolves.toBeUndefined();
  });
});
