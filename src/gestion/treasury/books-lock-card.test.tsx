/*
 * Exercises the books' closing card against a local HTTP server, from the rendered text down to
 * the body of the PUT. Each test queues the server's answers first, then renders the card and acts
 * on it as a user would. The server is shared by the tests, so the queues and the recorded
 * requests are emptied before each one.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { subMonths } from 'date-fns/subMonths';

import { Fmt } from '@/core/format/fmt';
import { answerQueues, type LocalServer, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { BooksLockCard } from './books-lock-card';

let server: LocalServer;
/**
 * Answers are queued by method and path, so the GET and the PUT of `books/lock` are prepared
 * separately.
 */
const { answer, clear, handler } = answerQueues((request) => `${request.method} ${request.path}`);

beforeAll(async () => {
  server = await startLocalServer(handler);
});
afterAll(() => server.close());
beforeEach(() => {
  clear();
  server.requests.length = 0;
});

const lock = (data: Record<string, unknown>) => ({ status: 200, body: { data } });
/**
 * Called inside a test, once `beforeAll` has started the server whose address it reads.
 */
const show = () =>
  renderWithProviders(<BooksLockCard />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });

describe('BooksLockCard', () => {
  test('an administrator closes the books up to a past day, after a confirmation', async () => {
    // The day is worked out from today, as the sheet does for its proposal; a fixed date would
    // stop matching when the month changes.
    const day = endOfMonth(subMonths(new Date(), 1));
    const iso = format(day, 'yyyy-MM-dd');
    const text = format(day, 'd MMMM yyyy', { locale: fr });
    // Two reads are prepared: the open books for the first display, then the closed books for the
    // read that follows the write.
    answer(
      'GET books/lock',
      lock({ locked_until: null, first_open_day: '2025-01-01', can: { lock: true } }),
      lock({ locked_until: iso, first_open_day: null, can: { lock: true } }),
    );
    answer('PUT books/lock', {
      status: 200,
      body: { message: `Comptes clôturés jusqu’au ${text}.` },
    });
    const { user } = show();
    expect(
      await screen.findByText(
        'Aucune clôture : les écritures sont ouvertes depuis le 1 janvier 2025.',
      ),
    ).toBeTruthy();
    await user.press(screen.getByText('Clôturer jusqu’au …'));
    // The sheet proposes the end of last month, the usual closing.
    expect(await screen.findByText(Fmt.dateLong(day))).toBeTruthy();
    // The same word can be on screen more than once, so the last match is taken for the sheet's
    // button. The confirmation's own button is looked up inside its dialog.
    await user.press(screen.getAllByText('Clôturer').at(-1)!);
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText(`Clôturer les comptes jusqu’au ${text} ?`)).toBeTruthy();
    await user.press(within(dialog).getByText('Clôturer'));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
    const put = server.requests.filter((r) => r.method === 'PUT');
    expect(put.map((r) => JSON.parse(r.body.toString()))).toEqual([{ locked_until: iso }]);
    // The bar says the server's message and the card, read again, says the same of the books:
    // both may be on screen at once.
    expect(
      (await screen.findAllByText(`Comptes clôturés jusqu’au ${text}.`)).length,
    ).toBeGreaterThan(0);
    // The server's message alone could satisfy the check above; the old sentence going away shows
    // that the card itself has changed.
    await waitFor(() =>
      expect(
        screen.queryByText(
          'Aucune clôture : les écritures sont ouvertes depuis le 1 janvier 2025.',
        ),
      ).toBeNull(),
    );
  });

  test('without the right, the card says where the books stand and offers no closing', async () => {
    answer(
      'GET books/lock',
      lock({ locked_until: '2026-02-28', first_open_day: '2026-03-01', can: { lock: false } }),
    );
    show();
    expect(await screen.findByText('Comptes clôturés jusqu’au 28 février 2026.')).toBeTruthy();
    // The button is drawn in the same render as the summary, so once the summary is found its
    // absence is meaningful.
    expect(screen.queryByText('Clôturer jusqu’au …')).toBeNull();
  });
});
