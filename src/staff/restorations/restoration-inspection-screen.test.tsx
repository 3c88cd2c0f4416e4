/*
 * Drives the final inspection screen from loading to leaving and checks what it sends. The first
 * two tests talk to a local HTTP server: its GET answer is built from the shared `checklist`
 * variable, and `posts()` reads back what arrived. The photo test replaces the repository with one
 * over a stubbed API client, so that the first send can be made to fail and the two calls
 * compared. The server and the router mock outlive a test, so their records are cleared before
 * each one.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { Repository, repositoryProvider } from '@/core/network/repository';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { mockStores } from '../../../jest.setup';
import { RestorationInspectionScreen } from './restoration-inspection-screen';

// Babel-jest hoists this call above the imports, so the factory cannot use an imported binding and
// loads the mock itself with `requireActual`.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Read by the GET handler when a request arrives, not when the server starts, so a test has to set
 * it before it renders.
 */
let checklist: unknown;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    if (request.method === 'GET')
      return sendJson(response, 200, { data: { units: [], checklist } });
    sendJson(response, 200, { message: 'Réserves enregistrées : le logement reste bloqué.' });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the one server serves the whole run: a POST left from an earlier test
  // would break the length checks. `clearAllMocks` does the same for the recorded
  // `mockRouter.back` calls.
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * The screen's own loading GET is recorded too, hence the filter.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

function show(list: unknown) {
  checklist = list;
  return renderWithProviders(<RestorationInspectionScreen id={6} />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
}

describe('RestorationInspectionScreen', () => {
  test('a comment typed under "Moyen" is still sent after going back to "Bon"; untouched points go as "Bon" and ""', async () => {
    const { user } = show(['Sols', 'Peintures']);
    expect(await screen.findAllByTestId('check-point')).toHaveLength(2);
    // `sols` is kept for the whole test: the card stays mounted while its rating changes, and only
    // the comment field inside it comes and goes.
    const [sols] = screen.getAllByTestId('check-point');
    expect(within(sols!).queryByLabelText('Commentaire : Sols')).toBeNull();
    await user.press(within(sols!).getByText('Moyen'));
    // The server's limit of a point's comment.
    expect(screen.getByLabelText('Commentaire : Sols').props.maxLength).toBe(500);
    // The trailing space is deliberate. A comment goes out exactly as typed ("Rayures "), while
    // the general notes are trimmed ("  Reprendre  " becomes "Reprendre").
    await user.type(screen.getByLabelText('Commentaire : Sols'), 'Rayures ');
    // This unmounts the comment field; the body below shows that the form still holds its value.
    await user.press(within(sols!).getByText('Bon'));
    expect(screen.queryByLabelText('Commentaire : Sols')).toBeNull();
    await user.type(screen.getByLabelText('Notes générales'), '  Reprendre  ');

    await user.press(screen.getByRole('button', { name: 'Réserves' }));
    expect(screen.getByText('Enregistrer des réserves ?')).toBeTruthy();
    expect(
      screen.getByText("Le logement reste bloqué jusqu'à la reprise des travaux."),
    ).toBeTruthy();
    // Scoped to the dialog, since the press on "Réserves" only opens it and nothing is sent before
    // this one.
    await user.press(within(screen.getByTestId('confirm-dialog')).getByText('Enregistrer'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.path).toBe('restorations/6/inspection');
    expect(JSON.parse(posts()[0]!.body.toString())).toEqual({
      conforme: false,
      notes: 'Reprendre',
      items: [
        { element: 'Sols', condition: 'Bon', comments: 'Rayures ' },
        { element: 'Peintures', condition: 'Bon', comments: '' },
      ],
    });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });

  test('an empty checklist still concludes, with "items" empty; a cancelled confirmation sends nothing', async () => {
    const { user } = show([]);
    // With no points there is no `check-point` to wait for, so the banner title tells that the
    // form has loaded.
    expect(await screen.findByText('Point par point')).toBeTruthy();
    expect(screen.queryAllByTestId('check-point')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Conforme' }));
    expect(screen.getByText('Valider la remise en état ?')).toBeTruthy();
    await user.press(within(screen.getByTestId('confirm-dialog')).getByText('Annuler'));
    expect(posts()).toHaveLength(0);
    // Cancelling must not leave the form busy, or the second round could not start.
    expect(screen.getByRole('button', { name: 'Conforme' })).toBeEnabled();

    await user.press(screen.getByRole('button', { name: 'Conforme' }));
    await user.press(within(screen.getByTestId('confirm-dialog')).getByText('Valider'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(JSON.parse(posts()[0]!.body.toString())).toEqual({
      conforme: true,
      notes: '',
      items: [],
    });
  });
});

describe('RestorationInspectionScreen photos', () => {
  // React Native's `FormData` has `getParts()`, which the DOM typing lacks, hence the cast. A text
  // part carries `string` and a file part `name`, so `partsOf` gives pairs such as ["conforme",
  // "false"] or ["items[1][photos][]", "coulures.jpg"].
  type FormPart = { fieldName: string; string?: string; name?: string };
  const partsOf = (form: FormData) =>
    (form as unknown as { getParts(): FormPart[] })
      .getParts()
      .map((p) => [p.fieldName, p.string ?? p.name]);

  test('a point’s photo goes with it; a failed send keeps it and is sent again under the same key', async () => {
    const post = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Connexion impossible.', null))
      .mockResolvedValueOnce({ message: 'Réserves enregistrées : le logement reste bloqué.' });
    const api = {
      get: jest.fn(async () => ({ data: { units: [], checklist: ['Sols', 'Peintures'] } })),
      post,
    } as unknown as ApiClient;
    const store = createTestContainer();
    store.set(repositoryProvider, new Repository(api));
    const { user } = renderWithProviders(<RestorationInspectionScreen id={6} />, { store });
    // The second point is taken so that its index, 1, can be told from a default of 0 in
    // `items[1][photos][]`.
    const [, paint] = await screen.findAllByTestId('check-point');
    const uri = 'file:///cache/coulures.jpg';
    mockStores.files.set(uri, new Uint8Array([1]));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, width: 800, height: 600, fileName: 'coulures.jpg', mimeType: 'image/jpeg' }],
    } as never);
    await user.press(within(paint!).getByText('Galerie'));
    expect(await within(paint!).findByTestId('attachment-thumbnail')).toBeTruthy();

    // Attempt 0 meets the rejection and attempt 1 the success. The photo is picked once, before
    // the loop, so the second send has it only if the form kept it.
    for (let attempt = 0; attempt < 2; attempt++) {
      await user.press(screen.getByRole('button', { name: 'Réserves' }));
      await user.press(within(screen.getByTestId('confirm-dialog')).getByText('Enregistrer'));
      await waitFor(() => expect(post).toHaveBeenCalledTimes(attempt + 1));
    }
    expect(
      await screen.findByText('Réserves enregistrées : le logement reste bloqué.'),
    ).toBeTruthy();
    const [first, retry] = post.mock.calls as [string, { data: FormData; requestKey: string }][];
    expect(retry![0]).toBe('restorations/6/inspection');
    expect(retry![1].requestKey).toBe(first![1].requestKey);
    const parts = partsOf(retry![1].data);
    expect(parts).toContainEqual(['conforme', 'false']);
    expect(parts).toContainEqual(['items[1][photos][]', 'coulures.jpg']);
    // Exactly one photo part: the retry did not add the file twice, and "Sols" sends none.
    expect(parts.filter(([name]) => String(name).includes('[photos]'))).toHaveLength(1);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });
});
