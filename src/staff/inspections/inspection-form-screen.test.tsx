/*
 * Drives the inspection form from its loaded options to the request it posts. The first suite
 * talks to a local HTTP server whose answers come from `options` and `create`, so a test sets
 * those before the request they answer. The photo suite puts a stub API client in the store
 * instead, which lets it read the parts of the posted form and hold an upload halfway. In both, a
 * test waits for the points to appear, chooses the lease, presses send, then checks the post and
 * the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import * as ImagePicker from 'expo-image-picker';

import { type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { Repository, repositoryProvider } from '@/core/network/repository';
import { deferred } from '@/test-support/deferred';

import {
  type LocalServer,
  nextAnswer,
  type SeenRequest,
  sendAnswer,
  sendJson,
  startLocalServer,
} from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { mockStores } from '../../../jest.setup';
import { InspectionFormScreen } from './inspection-form-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * The answers to "inspections/options", set by `show`; giving two lets a test fail the first load
 * and have the retry succeed.
 */
let options: { status: number; body: unknown }[];
/**
 * The answer to whatever is not the options request, in practice the post of the form.
 */
let create: { status: number; body: unknown };
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    // Both variables are read when a request arrives, not when the server starts, so a test can
    // change them while the server runs.
    if (request.path === 'inspections/options') return sendAnswer(response, nextAnswer(options));
    sendJson(response, create.status, create.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  jest.clearAllMocks();
  // Accepted by default; put back before each test because the refusal tests replace it with a
  // 422.
  create = {
    status: 200,
    body: { message: 'État des lieux transmis au propriétaire.', data: { id: 3 } },
  };
});

/**
 * Two default points, so index 0 is "Sol" and index 1 is "Évier" in the tests below. The single
 * lease is offered as its unit's reference and its tenant's name, without the property.
 */
const OPTIONS = {
  data: {
    default_items: [
      { room: 'Séjour', element: 'Sol' },
      { room: 'Cuisine', element: 'Évier' },
    ],
    leases: [
      {
        id: 4,
        contract_number: 'BAIL-T-4',
        unit: { reference: 'A5', property: { name: 'Résidence Test' } },
        tenant: { name: 'Delta Quatre' },
      },
    ],
  },
};

/**
 * Sets the answers before rendering, since the form asks for its options as it opens. It does not
 * wait for them: a test must await the points or the error view itself.
 */
async function show(...answers: { status: number; body: unknown }[]) {
  options = answers.length ? answers : [{ status: 200, body: OPTIONS }];
  const view = renderWithProviders(<InspectionFormScreen />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
  return view;
}

/**
 * Leaves out the options request, which the same log holds, so a length of 0 means that nothing
 * was submitted.
 */
const posts = () => server.requests.filter((r: SeenRequest) => r.method === 'POST');

/**
 * Needs the options loaded, as the label pressed is built from the lease they bring.
 */
async function chooseLease(user: ReturnType<typeof renderWithProviders>['user']) {
  await user.press(screen.getByTestId('inspection-lease'));
  await user.press(await screen.findByText('A5 · Delta Quatre'));
}

describe('InspectionFormScreen', () => {
  test('the default points, then a lease, the type "Sortie" and a changed point go out in order', async () => {
    const { user } = await show();
    expect(await screen.findAllByTestId('inspection-point')).toHaveLength(2);
    // No lease is chosen yet, so the form stops here by itself: the message shows at once and no
    // post leaves.
    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    expect(screen.getByText('Choisissez le bail')).toBeTruthy();
    expect(posts()).toHaveLength(0);

    await chooseLease(user);
    await user.press(screen.getByText('Sortie'));
    // There is one "Mauvais" per point, so index 1 changes "Évier"; "Sol" is left alone to show
    // that an untouched point goes out as "Bon".
    await user.press(screen.getAllByText('Mauvais')[1]!);
    await user.type(screen.getAllByLabelText('Commentaire')[1]!, 'Fuite');
    await user.type(screen.getByLabelText('Observations'), '  Clés rendues  ');
    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The whole body is compared, so an extra or missing field fails too. "Sortie" becomes "out",
    // the notes lose their outer spaces, a comment left blank is sent as an empty text, and the
    // date, never touched here, is today's in local time.
    expect(JSON.parse(posts()[0]!.body.toString())).toEqual({
      lease_id: 4,
      type: 'out',
      inspection_date: format(new Date(), 'yyyy-MM-dd'),
      notes: 'Clés rendues',
      items: [
        { room: 'Séjour', element: 'Sol', condition: 'Bon', comments: '' },
        { room: 'Cuisine', element: 'Évier', condition: 'Mauvais', comments: 'Fuite' },
      ],
    });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });

  test('a new point saved without room is stopped by "Requis"', async () => {
    const { user } = await show();
    await screen.findAllByTestId('inspection-point');
    await chooseLease(user);
    await user.press(screen.getByText('Ajouter un point'));
    expect(screen.getAllByTestId('inspection-point')).toHaveLength(3);
    // The added point comes last, after the two default ones, so its fields are at index 2. With
    // the lease chosen and the element filled, the room is the one thing missing, and `getByText`
    // would fail on a second "Requis".
    await user.type(screen.getAllByLabelText('Élément')[2]!, 'Volets');
    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    expect(screen.getByText('Requis')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  test("a point's refusal goes under its element; a removed point leaves the others as typed", async () => {
    // The number in the error key is the point's position in the `items` sent, counted from 0:
    // `items.1` is the "Cuisine" point.
    create = {
      status: 422,
      body: {
        message: 'Les données envoyées sont invalides.',
        errors: { 'items.1.element': ['200 caractères au plus.'] },
      },
    };
    const { user } = await show();
    await screen.findAllByTestId('inspection-point');
    await chooseLease(user);
    await user.type(screen.getAllByLabelText('Commentaire')[1]!, 'Fuite');
    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    expect(await screen.findByText('200 caractères au plus.')).toBeTruthy();
    // A refusal that found its field is not repeated as a failure of the whole form.
    expect(screen.queryByTestId('form-failure')).toBeNull();
    expect(screen.getByLabelText('Bail : A5 · Delta Quatre')).toBeTruthy();

    // Removes "Séjour". The single-match queries that follow pass only if one point is left, and
    // its values show that "Cuisine" kept its own text instead of taking that of the point
    // removed.
    await user.press(screen.getAllByLabelText('Retirer le point')[0]!);
    expect(screen.getByLabelText('Pièce').props.value).toBe('Cuisine');
    expect(screen.getByLabelText('Commentaire').props.value).toBe('Fuite');
  });

  test('a comment holds 500 characters; the server’s refusal of one shows under its own point', async () => {
    create = {
      status: 422,
      body: {
        message: 'Les données envoyées sont invalides.',
        errors: { 'items.1.comments': ['500 caractères au plus.'] },
      },
    };
    const { user } = await show();
    await screen.findAllByTestId('inspection-point');
    await chooseLease(user);
    const comments = screen.getAllByLabelText('Commentaire');
    // The limit is set on the field itself, so the 422 prepared above stands for a refusal that
    // the form could not foresee.
    expect(comments.map((field) => field.props.maxLength)).toEqual([500, 500]);
    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    const error = await screen.findByText('500 caractères au plus.');
    // Inside the second point's card, not above the points.
    const cards = screen.getAllByTestId('inspection-point');
    // Climbs from a node through its parents to the point card that contains it; reaching the root
    // gives null, so an error shown outside the cards fails the comparison.
    const holder = (node: typeof error | null): unknown =>
      node === null ? null : cards.includes(node) ? node : holder(node.parent);
    expect(holder(error)).toBe(cards[1]);
    expect(screen.queryByTestId('form-failure')).toBeNull();
  });

  test('every point removed: "items" goes out empty and the refusal shows, the form kept', async () => {
    create = {
      status: 422,
      body: {
        message: 'Ajoutez au moins un point de contrôle.',
        errors: { items: ['Ajoutez au moins un point de contrôle.'] },
      },
    };
    const { user } = await show();
    await screen.findAllByTestId('inspection-point');
    await chooseLease(user);
    // The buttons are collected before the first press, while both points exist; each one must
    // still remove its own point after the other has gone.
    for (const button of screen.getAllByLabelText('Retirer le point')) await user.press(button);
    expect(screen.queryAllByTestId('inspection-point')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    // The same sentence is both the answer's message and the error on `items`, so it may appear
    // more than once, and `getByText` would fail on two matches.
    await waitFor(() =>
      expect(screen.getAllByText('Ajoutez au moins un point de contrôle.').length).toBeGreaterThan(
        0,
      ),
    );
    // An empty list is sent as such, not left out, and the form does not stop it: the refusal
    // comes from the server.
    expect(JSON.parse(posts()[0]!.body.toString()).items).toEqual([]);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Transmettre au propriétaire' })).toBeEnabled();
  });

  test('options without "leases" fail: the error view, its retry builds the form, the button waits till then', async () => {
    // The first answer has status 200, so the failure comes from reading a body without `leases`,
    // not from the HTTP status.
    const { user } = await show(
      { status: 200, body: { data: { default_items: [] } } },
      { status: 200, body: OPTIONS },
    );
    expect(await screen.findByText('Réessayer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Transmettre au propriétaire' })).toBeDisabled();
    await user.press(screen.getByText('Réessayer'));
    expect(await screen.findAllByTestId('inspection-point')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Transmettre au propriétaire' })).toBeEnabled();
  });
});

describe('InspectionFormScreen photos', () => {
  type FormPart = { fieldName: string; string?: string; name?: string };
  // `getParts` belongs to React Native's `FormData` and is absent from the web type, hence the
  // double cast. A text part carries `string` and a file part `name`, so the pairs read as field
  // and value, or field and file name.
  const partsOf = (form: FormData) =>
    (form as unknown as { getParts(): FormPart[] })
      .getParts()
      .map((p) => [p.fieldName, p.string ?? p.name]);
  // Changes the type only; the picker must already be a mock for its answers to be set.
  const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);

  // Uses no server: whatever is read gets `OPTIONS`, and the test supplies `post`. The repository
  // goes into the store before rendering, so the screen finds the stub from its first request.
  function showWith(post: jest.Mock) {
    const api = { get: jest.fn(async () => OPTIONS), post } as unknown as ApiClient;
    const store = createTestContainer();
    store.set(repositoryProvider, new Repository(api));
    return renderWithProviders(<InspectionFormScreen />, { store });
  }

  async function pickInto(user: ReturnType<typeof showWith>['user'], point: number, name: string) {
    const uri = `file:///cache/${name}`;
    // The picked file needs content under the same address that the picker returns, so it is
    // stored before the gallery is opened.
    mockStores.files.set(uri, new Uint8Array([1]));
    gallery.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, width: 800, height: 600, fileName: name, mimeType: 'image/jpeg' }],
    } as never);
    const card = screen.getAllByTestId('inspection-point')[point]!;
    await user.press(within(card).getByText('Galerie'));
    await waitFor(() =>
      expect(within(card).getAllByTestId('attachment-thumbnail').length).toBeGreaterThan(0),
    );
  }

  test('a point’s photos go with it as items[n][photos][], with the upload’s progress; a retry keeps its key', async () => {
    let progressSeen: ((p: { loaded: number; total: number }) => void) | undefined;
    // Keeps the second post unanswered until the test resolves it, which leaves time to report
    // progress and see it on screen.
    const answer = deferred<unknown>();
    // The first post fails as a lost connection, with no status; the second hands its progress
    // callback to the test and stays pending.
    const post = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Connexion impossible.', null))
      .mockImplementationOnce(
        async (_path: string, options: { onProgress?: typeof progressSeen }) => {
          progressSeen = options.onProgress;
          return answer.promise;
        },
      );
    const { user } = showWith(post);
    await screen.findAllByTestId('inspection-point');
    await user.press(screen.getByTestId('inspection-lease'));
    await user.press(await screen.findByText('A5 · Delta Quatre'));
    await pickInto(user, 1, 'evier.jpg');
    await pickInto(user, 1, 'joint.jpg');

    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    expect(await screen.findByText('Connexion impossible.')).toBeTruthy();
    // Nothing is lost on a failure: the photos are still on their point.
    const second = screen.getAllByTestId('inspection-point')[1]!;
    expect(within(second).getAllByTestId('attachment-thumbnail')).toHaveLength(2);

    await user.press(screen.getByRole('button', { name: /Transmettre au propriétaire/ }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // Plays the client's part during the upload: 42 of 100 bytes must show as "42 %". `act` is
    // needed because the call changes state from outside any user event.
    act(() => progressSeen?.({ loaded: 42, total: 100 }));
    expect(await screen.findByText('Envoi des pièces… 42 %')).toBeTruthy();
    await act(async () => answer.resolve({ message: 'État des lieux transmis au propriétaire.' }));

    const [first, retry] = post.mock.calls as [string, { data: FormData; requestKey: string }][];
    expect(retry![0]).toBe('inspections');
    expect(retry![1].requestKey).toMatch(/^[a-z0-9]{32}$/);
    // The key is made once for the form and kept after a failure; a new one on each press would
    // break this equality.
    expect(retry![1].requestKey).toBe(first![1].requestKey);
    const parts = partsOf(retry![1].data);
    // The index is the point's place in the form, and the empty brackets repeat the field for each
    // photo, in the order picked. "Sol" has no photo and so no such part.
    expect(parts.filter(([name]) => String(name).includes('[photos]'))).toEqual([
      ['items[1][photos][]', 'evier.jpg'],
      ['items[1][photos][]', 'joint.jpg'],
    ]);
    expect(parts).toContainEqual(['items[1][element]', 'Évier']);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });

  test('without photos the form goes as JSON; a photo refused shows under its point', async () => {
    // The third argument has the shape of a 422's `errors`, here aimed at the photos of the first
    // point.
    const post = jest.fn().mockRejectedValueOnce(
      new ApiException('Les données envoyées sont invalides.', 422, {
        'items.0.photos': ['Seules les photos sont acceptées.'],
      }),
    );
    const { user } = showWith(post);
    await screen.findAllByTestId('inspection-point');
    await user.press(screen.getByTestId('inspection-lease'));
    await user.press(await screen.findByText('A5 · Delta Quatre'));
    await user.press(screen.getByRole('button', { name: 'Transmettre au propriétaire' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const [, { data }] = post.mock.calls[0] as [string, { data: unknown }];
    // The body's form depends on the photos: with none on any point, a plain object is handed to
    // the client instead of `FormData`.
    expect(data).not.toBeInstanceOf(FormData);
    const first = screen.getAllByTestId('inspection-point')[0]!;
    // Searching inside the first card proves where the message is shown, not just that it appears.
    expect(await within(first).findByText('Seules les photos sont acceptées.')).toBeTruthy();
  });
});
