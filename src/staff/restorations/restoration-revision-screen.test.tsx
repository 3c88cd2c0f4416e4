/*
 * Runs the revision screen against a local server that answers the loading GET with one fixed
 * quote and any other request with `reply`. The first test follows an edited quote to the exact
 * body sent; the others have the server refuse it and check where the message lands. `reply` is
 * put back to a success before each test, so a refusal lasts for one test only.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Fmt } from '@/core/format/fmt';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { mockRouter } from '@/test-support/router-mock';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { RestorationRevisionScreen } from './restoration-revision-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Looked up when the request arrives, so a test may replace it at any time before it submits.
 */
let reply: { status: number; body: unknown };
let server: LocalServer;

/**
 * Builds a line as the server sends it, with its amount derived: 2.5 * 80 000 = 200 000 for
 * "Murs".
 */
const line = (id: number, designation: string, quantity: number, unitPrice: number) => ({
  id,
  designation,
  quantity,
  unit: 'm²',
  unit_price: unitPrice,
  amount: quantity * unitPrice,
  status: 'en_cours',
  status_label: 'En cours',
});

beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    // The figures agree with each other: 200 000 + 22 000 gives the subtotal of 222 000, and the
    // discount of 10 000 brings it to the approved 212 000. The total on the submit button relies
    // on this, so change them together.
    if (request.method === 'GET')
      return sendJson(response, 200, {
        data: {
          id: 5,
          reference: 'MEE-2026-005',
          status: 'work_in_progress',
          status_label: 'En travaux',
          priority: 'normale',
          priority_label: 'Normale',
          amount_quote: 212_000,
          approved_quote: 212_000,
          discount: 10_000,
          sections: [
            {
              id: 9,
              title: 'Peinture',
              subtotal: 222_000,
              items: [line(1, 'Murs', 2.5, 80_000), line(2, 'Plafond', 1, 22_000)],
            },
          ],
          events: [],
          can: { revise_quote: true },
        },
      });
    sendJson(response, reply.status, reply.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  jest.clearAllMocks();
  reply = {
    status: 200,
    body: { message: 'Devis révisé de 60 222 000 FCFA soumis au propriétaire.' },
  };
});

const BELOW =
  'Les dépenses déjà demandées pour ces travaux font 300 000 FCFA : le devis révisé ne peut pas être inférieur.';

const posts = () => server.requests.filter((r) => r.method === 'POST');

function show() {
  return renderWithProviders(<RestorationRevisionScreen id={5} />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
}

describe('RestorationRevisionScreen', () => {
  test('it starts on the quote as approved; the revised quote goes out with the lines it revises named', async () => {
    const { user } = show();
    // The banner shows the approved amount and the button the total of the draft. They match until
    // something is edited.
    expect(await screen.findByText(`Devis approuvé : ${Fmt.fcfa(212_000)}`)).toBeTruthy();
    expect(screen.getByText(`Soumettre · ${Fmt.fcfa(212_000)}`)).toBeTruthy();
    expect(screen.getAllByLabelText('Désignation').map((field) => field.props.value)).toEqual([
      'Murs',
      'Plafond',
    ]);
    // The field holds text with a decimal comma; the body further down has the number 2.5 again.
    expect(screen.getAllByLabelText('Qté')[0]!.props.value).toBe('2,5');

    await user.press(screen.getByRole('button', { name: 'Ajouter une rubrique' }));
    await user.type(screen.getAllByLabelText('Rubrique')[1]!, 'Gros œuvre');
    // Index 2 is the third line overall: a new section arrives with one blank line, placed after
    // the two existing ones. Its quantity and unit are not typed, so the body shows their
    // defaults, 1 and "u".
    await user.type(screen.getAllByLabelText('Désignation')[2]!, 'Dalle');
    await user.type(screen.getAllByLabelText('Prix unitaire')[2]!, '60000000');
    // An emptied discount counts as 0, hence 222 000 + 60 000 000 = 60 222 000 on the button and
    // `discount: 0` in the body.
    await user.clear(screen.getByLabelText('Remise (FCFA)'));
    expect(screen.getByText(`Soumettre · ${Fmt.fcfa(60_222_000)}`)).toBeTruthy();

    await user.press(screen.getByText(`Soumettre · ${Fmt.fcfa(60_222_000)}`));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.path).toBe('restorations/5/revision');
    // Lines already in the quote keep their id and a new one has null, which is how the revision
    // names what it revises.
    expect(JSON.parse(posts()[0]!.body.toString())).toEqual({
      discount: 0,
      quote: [
        {
          title: 'Peinture',
          items: [
            { id: 1, designation: 'Murs', quantity: 2.5, unit: 'm²', unit_price: 80_000 },
            { id: 2, designation: 'Plafond', quantity: 1, unit: 'm²', unit_price: 22_000 },
          ],
        },
        {
          title: 'Gros œuvre',
          items: [
            { id: null, designation: 'Dalle', quantity: 1, unit: 'u', unit_price: 60_000_000 },
          ],
        },
      ],
    });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });

  // The key of the error decides its place: `quote` matches no single field, while
  // `quote.0.items.1.unit_price` is the price of the second line.
  test.each([
    ['above the quote', { quote: [BELOW] }, BELOW],
    ['under its field', { 'quote.0.items.1.unit_price': ['Prix trop bas.'] }, 'Prix trop bas.'],
  ])('a refusal shows %s and the typed quote stays', async (_where, errors, shown) => {
    // The message repeats the first error, as a validation answer would. `findByText` fails on
    // several matches, so the text must also appear only once.
    reply = { status: 422, body: { message: Object.values(errors)[0]![0], errors } };
    const { user } = show();
    // Nothing is edited: the quote as loaded already passes the form's own checks and reaches the
    // server.
    await screen.findByText(`Soumettre · ${Fmt.fcfa(212_000)}`);
    await user.press(screen.getByText(`Soumettre · ${Fmt.fcfa(212_000)}`));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getAllByLabelText('Désignation')[0]!.props.value).toBe('Murs');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
