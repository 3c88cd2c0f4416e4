/*
 * Opens pages with a mock router and plays both sides of a navigation: the opener that waits on a
 * promise and the page that reads the attachment or answers. The tests take the one-time id from
 * the pushed params and give it to a rendered component, as the real route would from its query.
 * Attachments live in module-level maps shared by all the tests, and each new id keeps the cases
 * apart.
 */
import { render } from '@testing-library/react-native';

import {
  pushForResult,
  RouteAttachments,
  useRouteAttachment,
  useRouteResult,
} from './route-attachments';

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
  // The closing function is handed out during render, so a test can call it later as the page
  // would.
  onReady(useRouteResult<number>(id, r, '/home'));
  return null;
}

const resultIdOf = (r: ReturnType<typeof router>) =>
  (r.push.mock.calls[0][0] as { params: { attachment: string } }).params.attachment;

describe('route attachments and results', () => {
  test('the opened page answers its opener, then goes back; without history it goes to the fallback', async () => {
    const r = router();
    const answer = pushForResult<number>(r, '/restorations/new');
    expect(r.push.mock.calls[0][0]).toMatchObject({ pathname: '/restorations/new' });
    let close: (v: number) => void = () => {};
    render(<Closer id={resultIdOf(r)} r={r} onReady={(c) => (close = c)} />);
    close(42);
    await expect(answer).resolves.toBe(42);
    expect(r.back).toHaveBeenCalled();

    const lone = router();
    lone.canGoBack.mockReturnValue(false);
    let closeLone: (v: number) => void = () => {};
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
    // The unmount above scheduled a release at 0 ms and the second mount cancels it. Waiting 5 ms
    // gives a timer left running the time to settle the answer with undefined before 7 is sent.
    await new Promise((resolve) => setTimeout(resolve, 5));
    close(7);
    await expect(answer).resolves.toBe(7);

    const gone = router();
    const nothing = pushForResult<number>(gone, '/y');
    render(<Closer id={resultIdOf(gone)} r={gone} onReady={() => {}} />).unmount();
    await expect(nothing).resolves.toBeUndefined();
  });

  test('a screen remounted at once keeps its attachment; closed, it frees it', async () => {
    const id = RouteAttachments.attach({ tenant: 7 });
    const seen: unknown[] = [];
    function Reader() {
      // Each mount renders once and adds a 7; a lost attachment would make the hook throw instead.
      seen.push(useRouteAttachment<{ tenant: number }>(id).tenant);
      return null;
    }
    render(<Reader />).unmount();
    const again = render(<Reader />);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual([7, 7]);
    again.unmount();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(RouteAttachments.peek(id)).toBeUndefined();
  });
});
