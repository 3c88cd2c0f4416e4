/*
 * Drives the new-expense form through its rendered interface, with a fake api client under a real
 * repository, so the checks bear on the request that would leave and on what the user then reads.
 * A test mounts the screen with show(), waits for text that appears once the options are loaded,
 * fills the fields by their French labels and presses the send button. The shared post mock is
 * rebuilt before each test with a successful answer. A test that needs a refusal or a pending
 * answer queues it on that mock before pressing send. Some cases follow the whole path to
 * navigation, the others stop at a local check or a server refusal and look at the messages and
 * the kept values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { RouteAttachments } from '@/core/app/route-attachments';
import { type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { Repository, repositoryProvider } from '@/core/network/repository';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { mockStores } from '../../../jest.setup';
import { OperationFormScreen } from './operation-form-screen';

// babel-jest lifts this call above the imports, so the factory loads the router mock itself
// instead of relying on an imported binding that may not be set yet.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * React Native's FormData gives a text part its value in string, while a file part has a name and
 * no string; hence both are optional here.
 */
type FormPart = { fieldName: string; string?: string; name?: string };
/**
 * Flattens a form into [field, text or file name] pairs in sending order, so toEqual also checks
 * the order. The cast is needed because getParts belongs to React Native's FormData and not to the
 * standard type. With ?? an empty text would stay an empty text and not fall through to the name.
 */
const partsOf = (form: FormData) =>
  (form as unknown as { getParts(): FormPart[] })
    .getParts()
    .map((p) => [p.fieldName, p.string ?? p.name]);

/**
 * The options as the server's JSON has them, in snake case. The gaps are used by the tests:
 * "autre" has no default expense type, and Villa Rose has no units.
 */
const options = {
  types: [
    { key: 'travaux', label: 'Travaux' },
    { key: 'reclamation', label: 'Réclamation' },
    { key: 'autre', label: 'Autre dépense' },
  ],
  charge_types: ['Entretien et réparations', 'Frais de fonctionnement'],
  default_charge_types: {
    travaux: 'Entretien et réparations',
    reclamation: 'Entretien et réparations',
  },
  properties: [
    { id: 1, name: 'Résidence Les Palmiers', units: [{ id: 11, reference: 'PAL-A01' }] },
    { id: 2, name: 'Villa Rose', units: [] },
  ],
  complaints: [{ id: 7, label: 'REC-7 · Fuite · PAL-A01' }],
  restorations: [],
};

/**
 * jest.mocked only changes the type, it mocks nothing by itself.
 */
const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);
let post: jest.Mock;

/**
 * A null attachment stands for a screen opened from a typed address, with no caller waiting for a
 * result. The current post is captured here, so a test may still queue answers on it after this
 * call but must not assign a new mock.
 */
function show(attachment: string | null = null) {
  // Every get answers with the options, whatever the path, so only post calls tell something about
  // the form.
  const api = { get: jest.fn(async () => ({ data: options })), post } as unknown as ApiClient;
  const store = createTestContainer();
  store.set(repositoryProvider, new Repository(api));
  return renderWithProviders(<OperationFormScreen attachment={attachment} />, { store });
}

/**
 * Adds one picture through the gallery button. With present set to false the picker still returns
 * the file, but its content is absent from the fake file store, as when a cached picture has
 * disappeared before sending.
 */
async function pickPhoto(user: ReturnType<typeof show>['user'], present = true) {
  const uri = 'file:///cache/devis.jpg';
  // One byte is enough for the file to exist. The delete in the other branch makes the absence
  // certain even if the same path was stored earlier.
  if (present) mockStores.files.set(uri, new Uint8Array([1]));
  else mockStores.files.delete(uri);
  // Queued before the press, because the press is what opens the gallery and uses up this single
  // answer.
  gallery.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 800, height: 600, fileName: 'devis.jpg', mimeType: 'image/jpeg' }],
  } as never);
  await user.press(screen.getByText('Galerie'));
  // The thumbnail shows that the file has reached the form; without this wait, a following press
  // on send could run with no document.
  await screen.findByTestId('attachment-thumbnail');
}

/**
 * Opens a picker by its test id, then waits for the item, which is only on screen once the list is
 * open.
 */
async function choose(user: ReturnType<typeof show>['user'], picker: string, item: string) {
  await user.press(screen.getByTestId(picker));
  await user.press(await screen.findByText(item));
}

/**
 * Fills only the two texts common to all families; the link, the expense type and the amount are
 * left to each test.
 */
async function fillBasics(user: ReturnType<typeof show>['user']) {
  await user.type(screen.getByLabelText("Titre de l'opération"), 'Portail');
  await user.type(screen.getByLabelText('Description / justification'), 'Ne ferme plus');
}

beforeEach(() => {
  // Clears recorded calls, among them those of the router mock, but not queued answers. That is
  // why post is replaced below instead of cleared: a refusal left unused by one test cannot reach
  // the next.
  jest.clearAllMocks();
  post = jest.fn(async () => ({
    message: 'Opération OP-2026-0040 soumise pour validation.',
    data: { id: 40 },
  }));
});

describe('OperationFormScreen', () => {
  test('opens on works with its proposed expense type; a complaint expense sends its complaint only', async () => {
    const attachment = RouteAttachments.attach(null);
    // Taken before the screen mounts, as a calling screen would do, and awaited at the end, when
    // it must give the id of the created operation.
    const result = RouteAttachments.result<number>(attachment);
    const { user } = show(attachment);
    // Nothing has been tapped yet, so this text can only be the type proposed for works, the
    // family the form opens on.
    expect(await screen.findByText('Entretien et réparations')).toBeTruthy();
    expect(screen.getByText('Bien concerné')).toBeTruthy();
    await choose(user, 'property-picker', 'Résidence Les Palmiers');
    await user.press(screen.getByText('Réclamation'));
    // The property picker is gone, but the property chosen above has not been reset by the change
    // of family. The request below must leave it out all the same.
    expect(screen.queryByText('Bien concerné')).toBeNull();
    await choose(user, 'complaint-picker', 'REC-7 · Fuite · PAL-A01');
    await fillBasics(user);
    // Typed with a grouping space, sent as 45000.
    await user.type(screen.getByLabelText('Montant (FCFA)'), '45 000');
    await pickPhoto(user);
    await user.press(screen.getByText('Soumettre au propriétaire'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const [path, { data }] = post.mock.calls[0] as [string, { data: FormData }];
    expect(path).toBe('operations');
    expect(partsOf(data)).toEqual([
      ['operation_type', 'reclamation'],
      ['title', 'Portail'],
      ['charge_type', 'Entretien et réparations'],
      ['description', 'Ne ferme plus'],
      ['amount', '45000'],
      ['complaint_id', '7'],
      ['attachments[]', 'devis.jpg'],
    ]);
    await expect(result).resolves.toBe(40);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('a detailed quote: its total as typed, its lines in decimal text, no amount; double taps send once', async () => {
    const { user } = show();
    await screen.findByText('Bien concerné');
    await choose(user, 'property-picker', 'Villa Rose');
    // Villa Rose has an empty list of units, so the optional unit picker is not drawn at all.
    expect(screen.queryByText('Logement (facultatif)')).toBeNull();
    await fillBasics(user);
    await act(async () =>
      fireEvent(screen.getByLabelText('Devis détaillé (lignes)'), 'valueChange', true),
    );
    expect(screen.queryByLabelText('Retirer la ligne 1')).toBeNull();
    await user.type(screen.getByLabelText('Désignation 1'), 'Ciment');
    // A new line comes with a quantity already filled in, so it is cleared first, otherwise the
    // typed text would be added to it.
    await user.clear(screen.getByLabelText('Quantité 1'));
    await user.type(screen.getByLabelText('Quantité 1'), '2,5');
    await user.type(screen.getByLabelText('Prix unitaire 1'), '4000');
    await user.press(screen.getByText('Ligne'));
    expect(screen.getByLabelText('Retirer la ligne 1')).toBeTruthy();
    await user.type(screen.getByLabelText('Désignation 2'), 'Sable');
    await user.clear(screen.getByLabelText('Quantité 2'));
    await user.type(screen.getByLabelText('Quantité 2'), 'x');
    await user.type(screen.getByLabelText('Prix unitaire 2'), '3000');
    // 2,5 × 4000 = 10 000, and the unreadable quantity "x" counts as 1, so 1 × 3000 = 3 000: 13
    // 000 together. The request below carries the same reading, as 2.5 and 1.0.
    expect(screen.getByTestId('quote-total').props.children).toBe('13 000 FCFA');
    await pickPhoto(user);
    let resolve!: (value: unknown) => void;
    // The answer stays pending until the test calls resolve, which keeps the form busy for the
    // second tap. The variable is set only when post is really called, so resolve must not be used
    // before the first press.
    post.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const send = screen.getByText('Soumettre au propriétaire');
    await user.press(send);
    // While sending, the button shows this label instead of its own; pressing it is the second
    // tap.
    await user.press(screen.getByText('Envoi…'));
    await act(async () => resolve({ message: 'ok', data: { id: 41 } }));
    expect(post).toHaveBeenCalledTimes(1);
    const [, { data }] = post.mock.calls[0] as [string, { data: FormData }];
    expect(partsOf(data)).toEqual([
      ['operation_type', 'travaux'],
      ['title', 'Portail'],
      ['charge_type', 'Entretien et réparations'],
      ['description', 'Ne ferme plus'],
      ['property_id', '2'],
      ['items[0][designation]', 'Ciment'],
      ['items[0][quantity]', '2.5'],
      ['items[0][unit_price]', '4000'],
      ['items[1][designation]', 'Sable'],
      ['items[1][quantity]', '1.0'],
      ['items[1][unit_price]', '3000'],
      ['attachments[]', 'devis.jpg'],
    ]);
    // Opened from a typed address: the new operation replaces the form.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/operations/41'));
  });

  test("a refused line: the server's message under its quantity, every line kept as typed", async () => {
    // The server counts lines from 0, so items.1 is the line labelled 2 on screen.
    post.mockRejectedValueOnce(
      new ApiException('Les données envoyées sont invalides.', 422, {
        'items.1.quantity': ['Trois décimales au plus.'],
      }),
    );
    const { user } = show();
    await screen.findByText('Bien concerné');
    await choose(user, 'property-picker', 'Villa Rose');
    await fillBasics(user);
    await act(async () =>
      fireEvent(screen.getByLabelText('Devis détaillé (lignes)'), 'valueChange', true),
    );
    await user.type(screen.getByLabelText('Désignation 1'), 'Ciment');
    await user.type(screen.getByLabelText('Prix unitaire 1'), '4000');
    await user.press(screen.getByText('Ligne'));
    await user.type(screen.getByLabelText('Désignation 2'), 'Sable');
    await user.clear(screen.getByLabelText('Quantité 2'));
    await user.type(screen.getByLabelText('Quantité 2'), '1,2345');
    await user.type(screen.getByLabelText('Prix unitaire 2'), '100');
    await pickPhoto(user);
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(await screen.findByText('Trois décimales au plus.')).toBeTruthy();
    // The only error found its field, so no general message is repeated above the button.
    expect(screen.queryByTestId('form-failure')).toBeNull();
    expect(screen.getByLabelText('Désignation 1').props.value).toBe('Ciment');
    expect(screen.getByLabelText('Quantité 2').props.value).toBe('1,2345');
    expect(screen.getByTestId('quote-total').props.children).toBe('4 123 FCFA');
    // Typing the quantity again takes the server's message away.
    await user.clear(screen.getByLabelText('Quantité 2'));
    await user.type(screen.getByLabelText('Quantité 2'), '1,5');
    expect(screen.queryByText('Trois décimales au plus.')).toBeNull();
  });

  test('a quote of empty prices is not sent: "Montant requis" under the total', async () => {
    const { user } = show();
    await screen.findByText('Bien concerné');
    await choose(user, 'property-picker', 'Villa Rose');
    await fillBasics(user);
    await act(async () =>
      fireEvent(screen.getByLabelText('Devis détaillé (lignes)'), 'valueChange', true),
    );
    await user.type(screen.getByLabelText('Désignation 1'), 'Ciment');
    // With a document attached, the missing price is the only thing left to stop the send.
    await pickPhoto(user);
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(await screen.findByText('Montant requis')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test("the single amount says what is wrong with it: required, whole francs, the server's bound", async () => {
    const tooMuch = 'Montant trop élevé : 100 000 000 000 FCFA au plus.';
    // The refusal waits in the queue until the third press, because the first two are stopped by
    // the form's own checks and never call post.
    post.mockRejectedValueOnce(
      new ApiException('Les données envoyées sont invalides.', 422, { amount: [tooMuch] }),
    );
    const { user } = show();
    // This family has no proposed expense type, so one must be chosen, but it can be sent without
    // a property.
    await user.press(await screen.findByText('Autre dépense'));
    await choose(user, 'charge-type-picker', 'Frais de fonctionnement');
    await fillBasics(user);
    await pickPhoto(user);
    const amount = screen.getByLabelText('Montant (FCFA)');
    await user.type(amount, '0');
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(await screen.findByText('Montant requis')).toBeTruthy();
    await user.clear(amount);
    await user.type(amount, '12,5');
    // The comma is kept as typed and not dropped, which would have turned 12,5 into 125; the check
    // on send then refuses it.
    expect(screen.getByLabelText('Montant (FCFA)').props.value).toBe('12,5');
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(await screen.findByText('Montant en francs CFA entiers')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    await user.clear(amount);
    // One franc over the bound. The form has no such check itself, so this amount leaves and the
    // message comes from the server.
    await user.type(amount, '100000000001');
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(await screen.findByText(tooMuch)).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('without a document nothing is sent', async () => {
    const { user } = show();
    await screen.findByText('Bien concerné');
    await choose(user, 'property-picker', 'Villa Rose');
    await fillBasics(user);
    // Everything but the document is valid here, since the document is checked only after the
    // fields have passed.
    await user.type(screen.getByLabelText('Montant (FCFA)'), '100');
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(
      await screen.findByText('Ajoutez au moins une pièce jointe (reçu, devis, facture…).'),
    ).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test.each([
    [
      'an error under a shown field goes there, no message above the button',
      { title: ['Le titre est déjà pris.'] },
      'Le titre est déjà pris.',
      false,
    ],
    [
      "an error on a field the form does not show: the answer's message above the button",
      { complaint_id: ['Réclamation introuvable.'] },
      null,
      true,
    ],
  ])('%s; typed values and files stay', async (_case, errors, underField, general) => {
    // Both rows use the same works draft. It shows a title field but no complaint picker, so
    // complaint_id has no place on screen and the general message must appear.
    post.mockRejectedValueOnce(
      new ApiException('Les données envoyées sont invalides.', 422, errors),
    );
    const { user } = show();
    await screen.findByText('Bien concerné');
    await choose(user, 'property-picker', 'Villa Rose');
    await fillBasics(user);
    await user.type(screen.getByLabelText('Montant (FCFA)'), '100');
    await pickPhoto(user);
    await user.press(screen.getByText('Soumettre au propriétaire'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    if (underField) expect(await screen.findByText(underField)).toBeTruthy();
    if (general)
      expect((await screen.findByTestId('form-failure')).props.children).toBe(
        'Les données envoyées sont invalides.',
      );
    else expect(screen.queryByTestId('form-failure')).toBeNull();
    expect(screen.getByLabelText("Titre de l'opération").props.value).toBe('Portail');
    expect(screen.getByTestId('attachment-thumbnail')).toBeTruthy();
    // The button has its own label again, so the form is no longer busy and can be sent once more.
    expect(screen.getByText('Soumettre au propriétaire')).toBeTruthy();
  });

  test('a picked file that can no longer be read: its message as the form error, nothing sent', async () => {
    const { user } = show();
    await screen.findByText('Bien concerné');
    await choose(user, 'property-picker', 'Villa Rose');
    await fillBasics(user);
    await user.type(screen.getByLabelText('Montant (FCFA)'), '100');
    // The picker accepts the file; the fault only shows on send, when the content is needed.
    await pickPhoto(user, false);
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect((await screen.findByTestId('form-failure')).props.children).toBe(
      'Un fichier joint est introuvable. Retirez-le et ajoutez-le à nouveau.',
    );
    expect(post).not.toHaveBeenCalled();
  });
});
