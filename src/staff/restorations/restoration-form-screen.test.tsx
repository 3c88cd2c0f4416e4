/*
 * Drives the creation form through real HTTP requests to a local server, from the options it loads
 * to the body it posts. The server answers a GET with `units` and anything else with `create`, two
 * variables that are reset before each test and that a test changes to set its scene. Tests act
 * through labels as a user would, then look at the screen, the recorded requests and the mocked
 * router.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { RestorationFormScreen } from './restoration-form-screen';

// Jest hoists this call above the imports, so the factory loads the mock module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Read when a request arrives, not when the screen is shown, so a test can change the answer
 * between two presses.
 */
let create: { status: number; body: unknown };
/**
 * Must be set before `show()`, as the form asks for its options once rendered.
 */
let units: unknown[];
let server: LocalServer;

beforeAll(async () => {
  // The path is not looked at: any GET receives the options, any other method receives `create`.
  server = await startLocalServer(async (request, response) => {
    if (request.method === 'GET')
      return sendJson(response, 200, {
        data: {
          units,
          checklist: ['Sols'],
        },
      });
    sendJson(response, create.status, create.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because `posts()` reads this same array; a request left from an earlier test
  // would falsify the counts.
  server.requests.length = 0;
  jest.clearAllMocks();
  create = { status: 200, body: { message: 'Mise en état créée.', data: { id: 42 } } };
  units = [{ id: 7, reference: 'A4', property: { name: 'Résidence Test' } }];
});

/**
 * A function, so that `waitFor` reads the list afresh on each try. The GET for the options is left
 * out of the count.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

/**
 * A new store for each call, pointed at the local server. `RestorationFormScreen` gets no
 * attachment here.
 */
function show() {
  return renderWithProviders(<RestorationFormScreen />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
}

describe('RestorationFormScreen', () => {
  test('no unit is free: it says so and offers nothing to send', async () => {
    units = [];
    show();
    // Waiting for this title comes first: until the options arrive the "Créer" button is on
    // screen, disabled, and the absence checks below would prove nothing.
    expect(await screen.findByText('Aucun logement disponible')).toBeTruthy();
    expect(screen.getByText(/pour un logement libre, sans bail en cours/)).toBeTruthy();
    expect(screen.queryByTestId('restoration-unit')).toBeNull();
    expect(screen.queryByText(/^Créer/)).toBeNull();
  });

  test('amounts follow every keystroke; the quote goes out with a comma read as a point', async () => {
    const { user } = show();
    await screen.findByTestId('restoration-unit');
    expect(screen.getByText('Créer · 0 FCFA')).toBeTruthy();
    // The only section and the only line cannot be removed.
    expect(screen.queryByLabelText('Supprimer la rubrique')).toBeNull();
    expect(screen.queryByLabelText('Retirer la désignation')).toBeNull();

    await user.press(screen.getByTestId('restoration-unit'));
    await user.press(await screen.findByText('A4'));
    await user.type(screen.getByLabelText('Désignation'), 'Murs');
    await user.clear(screen.getByLabelText('Qté'));
    await user.type(screen.getByLabelText('Qté'), '2,5');
    await user.type(screen.getByLabelText('Prix unitaire'), '301');
    // The role is needed because the text field carries the same label as the button that adds a
    // line.
    await user.press(screen.getByRole('button', { name: 'Désignation' }));
    expect(screen.getAllByLabelText('Retirer la désignation')).toHaveLength(2);
    await user.type(screen.getAllByLabelText('Désignation')[1]!, 'Plafond');
    await user.type(screen.getAllByLabelText('Prix unitaire')[1]!, '100');
    // 2.5 × 301 = 752.5, counted as 753 francs, plus 1 × 100 for the second line, whose quantity
    // was left at its default: 853.
    expect(screen.getByText('Sous-total 853 FCFA')).toBeTruthy();
    expect(screen.getByText('Créer · 853 FCFA')).toBeTruthy();
    await user.press(screen.getByText('Haute'));

    await user.press(screen.getByText('Créer · 853 FCFA'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Quantities keep their decimal point on the wire.
    expect(posts()[0]!.body.toString()).toContain('"quantity":1.0,');
    expect(posts()[0]!.headers['content-type']).toMatch(/^application\/json/);
    // Parsing turns 1.0 into 1, which is why the raw text is matched separately. The unit "u" and
    // the second quantity were never typed: they come from the blank line.
    expect(JSON.parse(posts()[0]!.body.toString())).toEqual({
      unit_id: 7,
      motif: 'Remise en état après départ du locataire',
      description: '',
      priority: 'haute',
      quote: [
        {
          title: 'Peinture',
          items: [
            { designation: 'Murs', room_location: '', quantity: 2.5, unit: 'u', unit_price: 301 },
            { designation: 'Plafond', room_location: '', quantity: 1, unit: 'u', unit_price: 100 },
          ],
        },
      ],
    });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });

  test('each invalid field says so and nothing is sent; a refusal keeps the content', async () => {
    const { user } = show();
    await screen.findByTestId('restoration-unit');
    await user.clear(screen.getByLabelText('Motif'));
    await user.clear(screen.getByLabelText('Rubrique'));
    await user.clear(screen.getByLabelText('Qté'));
    await user.type(screen.getByLabelText('Qté'), '0');
    await user.press(screen.getByText('Créer · 0 FCFA'));
    // `getByText` fails on several matches, so each of these messages must appear exactly once.
    // "Requis" is counted apart, as it stands under both the designation and the price.
    for (const message of ['Choisissez le logement', 'Obligatoire', 'Intitulé requis', '> 0'])
      expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getAllByText('Requis')).toHaveLength(2);
    expect(posts()).toHaveLength(0);

    // The first press sent nothing, so this refusal answers the second one.
    create = {
      status: 422,
      body: {
        message: 'Ce logement est occupé.',
        errors: { unit_id: ['Ce logement est occupé.'] },
      },
    };
    await user.press(screen.getByTestId('restoration-unit'));
    await user.press(await screen.findByText('A4'));
    await user.type(screen.getByLabelText('Motif'), 'Départ');
    await user.type(screen.getByLabelText('Rubrique'), 'Sols');
    await user.type(screen.getByLabelText('Désignation'), 'Carrelage');
    await user.clear(screen.getByLabelText('Qté'));
    await user.type(screen.getByLabelText('Qté'), '3');
    await user.type(screen.getByLabelText('Prix unitaire'), '5000');
    await user.press(screen.getByText('Créer · 15 000 FCFA'));
    // The reply carries this sentence twice, as its message and under `unit_id`. `findByText`
    // accepts a single match, so it must show under the field without being repeated above the
    // quote.
    expect(await screen.findByText('Ce logement est occupé.')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Désignation').props.value).toBe('Carrelage');
  });

  test("a line's refusal goes under its price; removing a section keeps the other as typed", async () => {
    create = {
      status: 422,
      body: {
        message: 'Les données envoyées sont invalides.',
        errors: { 'quote.1.items.0.unit_price': ['Prix trop élevé.'] },
      },
    };
    const { user } = show();
    await screen.findByTestId('restoration-unit');
    await user.press(screen.getByTestId('restoration-unit'));
    await user.press(await screen.findByText('A4'));
    await user.type(screen.getByLabelText('Désignation'), 'Plinthes');
    await user.clear(screen.getByLabelText('Qté'));
    await user.type(screen.getByLabelText('Qté'), '1,15');
    await user.type(screen.getByLabelText('Prix unitaire'), '50');
    // 57.5 exactly, so 58, as the server counts it.
    expect(screen.getByText('Sous-total 58 FCFA')).toBeTruthy();
    await user.press(screen.getByText('Ajouter une rubrique'));
    await user.type(screen.getAllByLabelText('Rubrique')[1]!, 'Plomberie');
    await user.type(screen.getAllByLabelText('Désignation')[1]!, 'Mitigeur');
    await user.type(screen.getAllByLabelText('Prix unitaire')[1]!, '28000');
    // 58 for the first section plus 1 × 28 000 for the second.
    await user.press(screen.getByText('Créer · 28 058 FCFA'));
    expect(await screen.findByText('Prix trop élevé.')).toBeTruthy();
    expect(screen.queryByTestId('form-failure')).toBeNull();

    // With two sections, both can be removed. Taking out the first moves "Plomberie" from index 1
    // to index 0, and its texts must move with it.
    await user.press(screen.getAllByLabelText('Supprimer la rubrique')[0]!);
    expect(screen.getByLabelText('Rubrique').props.value).toBe('Plomberie');
    expect(screen.getByLabelText('Désignation').props.value).toBe('Mitigeur');
    expect(screen.getByText('Créer · 28 000 FCFA')).toBeTruthy();
  });
});
