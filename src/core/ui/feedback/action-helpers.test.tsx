/*
 * Exercises the screen action helpers against rendered providers, checking both what the user sees
 * and what each promise yields. A small probe component hands its screen context to the tests,
 * which then call the helpers directly, as a screen's handlers would. Requests are held open with
 * `deferred` where a test has to act between sending and answering, such as a second tap or the
 * closing of the screen. The message bars are told apart by test id: `message-bar` for a success,
 * `message-bar-error` for a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException, UNEXPECTED_MESSAGE } from '@/core/network/api-exception';
import { confirmationMessage } from '@/core/network/envelope';
import { renderWithProviders } from '@/test-support/test-utils';
import { deferred } from '@/test-support/deferred';

import {
  type ActionRunner,
  askReason,
  callPhone,
  confirmAction,
  runAction,
  showSnack,
  useActionRunner,
} from './action-helpers';
import { type ScreenContext, useScreenContext } from './screen-context';

/**
 * Filled by the effect in `Probe`, so `renderScreen` has to run before a test reads it. After
 * `close` it still holds the context of the screen that went away, which is what the closed-screen
 * tests pass on.
 */
let ctx: ScreenContext;
function Probe() {
  const screenCtx = useScreenContext();
  useEffect(() => {
    ctx = screenCtx;
  }, [screenCtx]);
  return <Text>Écran</Text>;
}

/** Renders a screen, with a way to close it while keeping the app (and its hosts) up. */
function renderScreen() {
  const view = renderWithProviders(<Probe />);
  const close = () => view.rerender(<Text>Autre écran</Text>);
  return { ...view, close };
}

describe('runAction', () => {
  // The last two rows differ by the type of the failure: an `ApiException` shows its own message,
  // while the text of a `TypeError` must not reach the user and gives way to `UNEXPECTED_MESSAGE`.
  it.each([
    [
      'the server message',
      async () => 'Paiement enregistré.',
      'Paiement enregistré.',
      'message-bar',
      true,
    ],
    [
      '"Enregistré." for an answer without message',
      async () => confirmationMessage({ data: { id: 3 } }),
      'Enregistré.',
      'message-bar',
      true,
    ],
    [
      'the mapped failure',
      async () => Promise.reject(new ApiException('Le montant est obligatoire.', 422)),
      'Le montant est obligatoire.',
      'message-bar-error',
      false,
    ],
    [
      'the generic text for a fault of the program',
      async () => Promise.reject(new TypeError('x is undefined')),
      UNEXPECTED_MESSAGE,
      'message-bar-error',
      false,
    ],
  ])('shows %s and tells whether it worked', async (_case, action, text, bar, expected) => {
    renderScreen();
    let result: boolean | undefined;
    await act(async () => {
      result = await runAction(ctx, action);
    });
    expect(result).toBe(expected);
    expect(screen.getByTestId(bar)).toHaveTextContent(text);
  });

  it('shows nothing once the screen is gone, and still reports the outcome', async () => {
    const { close } = renderScreen();
    const pending = deferred<string>();
    let result: Promise<boolean> | undefined;
    // Started without awaiting the result, so the request is still pending when the screen closes.
    act(() => {
      result = runAction(ctx, () => pending.promise);
    });
    close();
    await act(async () => pending.reject(new ApiException('Accès refusé.', 403)));
    // False comes from the rejection alone: `runAction` does not look at whether the screen is
    // still shown when it reports the outcome, unlike the runner tested below.
    await expect(result).resolves.toBe(false);
    expect(screen.queryByText('Accès refusé.')).toBeNull();
  });
});

describe('useActionRunner', () => {
  let runner: ActionRunner;
  /** A screen with one action button, drawn disabled while the runner is busy. */
  function ActionScreen({
    action,
    onDone,
  }: {
    action: () => Promise<string | null>;
    onDone?: () => void;
  }) {
    const screenCtx = useScreenContext();
    const own = useActionRunner(screenCtx);
    // No dependency list: the hook returns a new object at each render, and the tests need the
    // latest one.
    useEffect(() => {
      runner = own;
    });
    return (
      <Pressable
        accessibilityRole="button"
        disabled={own.busy}
        onPress={() => void own.run(action, onDone)}
      >
        <Text>Valider</Text>
      </Pressable>
    );
  }

  it('sends once for two taps of the same burst, and is busy until the answer', async () => {
    const pending = deferred<string>();
    const action = jest.fn(() => pending.promise);
    const onDone = jest.fn();
    renderWithProviders(<ActionScreen action={action} onDone={onDone} />);
    const button = screen.getByRole('button', { name: 'Valider' });
    // Both presses share one `act`, so the button is not drawn disabled between them. The second
    // tap therefore reaches the runner, which has to drop it by itself; the `disabled` prop would
    // come too late.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    await act(async () => pending.resolve('Opération accordée.'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Opération accordée.');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    // Once the answer is in, the next tap is a new action.
    act(() => fireEvent.press(button));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a refusal: its message, no follow-up',
      () => Promise.reject(new ApiException('Solde insuffisant.', 422)),
      'message-bar-error',
      'Solde insuffisant.',
    ],
    [
      'an answer without message: "Enregistré."',
      async () => confirmationMessage({ data: {} }),
      'message-bar',
      'Enregistré.',
    ],
  ])('shows %s', async (_case, action, bar, text) => {
    const onDone = jest.fn();
    renderWithProviders(<ActionScreen action={action} onDone={onDone} />);
    let result: boolean | undefined;
    // Calls the runner directly, since a press on the button discards the boolean that `run`
    // yields.
    await act(async () => {
      result = await runner.run(action, onDone);
    });
    expect(screen.getByTestId(bar)).toHaveTextContent(text);
    // The expected bar also tells the outcome: the plain one means one follow-up and true, the
    // error one no follow-up and false.
    expect(onDone).toHaveBeenCalledTimes(bar === 'message-bar' ? 1 : 0);
    expect(result).toBe(bar === 'message-bar');
    expect(screen.getByRole('button', { name: 'Valider' })).toBeEnabled();
  });

  it('sends and shows nothing when the user gives up at the question', async () => {
    const onDone = jest.fn();
    renderWithProviders(<ActionScreen action={async () => null} />);
    let result: boolean | undefined;
    await act(async () => {
      // Null travels through the writer as an ordinary answer; `useActionRunner` then skips both
      // the message and `onDone` for it, and yields false.
      result = await runner.run(async () => null, onDone);
    });
    expect(result).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeEnabled();
  });

  it('does nothing more once the screen has closed', async () => {
    const pending = deferred<string>();
    const onDone = jest.fn();
    const view = renderWithProviders(
      <ActionScreen action={() => pending.promise} onDone={onDone} />,
    );
    let result: Promise<boolean> | undefined;
    act(() => {
      result = runner.run(() => pending.promise, onDone);
    });
    view.rerender(<Text>Autre écran</Text>);
    // The action succeeds here, yet the runner yields false: its true also requires a screen that
    // is still shown, so a caller never reloads or closes one that has gone.
    await act(async () => pending.resolve('Opération accordée.'));
    await expect(result).resolves.toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByText('Opération accordée.')).toBeNull();
  });
});

describe('showSnack', () => {
  it('replaces the visible bar at once', () => {
    renderScreen();
    act(() => showSnack(ctx, 'Premier message'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Premier message');
    act(() => showSnack(ctx, 'Second message', { error: true }));
    expect(screen.queryByText('Premier message')).toBeNull();
    // The error bar has another test id, so this also proves that the first bar was replaced, not
    // merely given a new text.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Second message');
  });
});

describe('confirmAction', () => {
  const question = {
    title: 'Se déconnecter ?',
    message: 'Vous devrez saisir à nouveau vos identifiants.',
    confirmLabel: 'Déconnexion',
  };

  it.each([
    ['the confirm button', 'Déconnexion', true],
    ['"Annuler"', 'Annuler', false],
  ])('yields %s → %s', async (_case, button, expected) => {
    const { user } = renderScreen();
    let answer: Promise<boolean> | undefined;
    // The answer must not be awaited here: it settles only once a button is pressed, further down.
    act(() => {
      answer = confirmAction(ctx, question);
    });
    expect(screen.getByText('Vous devrez saisir à nouveau vos identifiants.')).toBeTruthy();
    await user.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });

  it('closes with false when its screen goes away', async () => {
    const { close } = renderScreen();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmAction(ctx, question);
    });
    close();
    // Closing the screen has to settle the question, or a caller awaiting it would hang forever.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });
});

describe('askReason', () => {
  // Opens the sheet, types `typed` unless it is null, then presses the confirm button once.
  async function ask(options: { required?: boolean }, typed: string | null) {
    const view = renderScreen();
    let answer: Promise<string | null> | undefined;
    act(() => {
      answer = askReason(ctx, {
        title: "Refuser l'opération",
        fieldLabel: 'Motif',
        confirmLabel: 'Refuser',
        ...options,
      });
    });
    if (typed !== null) await view.user.type(screen.getByTestId('reason-field'), typed);
    await view.user.press(screen.getByText('Refuser'));
    // The promise is wrapped in an object on purpose: an async function that returned it bare
    // would wait for it to settle, and a refused text leaves it pending.
    return { answer: answer!, ...view };
  }

  it('refuses an empty text when required and keeps the sheet open', async () => {
    // No option is given, so `required` takes its default of true, and three spaces count as
    // empty.
    const { answer, user } = await ask({}, '   ');
    expect(screen.getByText('Ce champ est obligatoire')).toBeTruthy();
    let settled = false;
    void answer.then(() => (settled = true));
    // Lets pending promise callbacks run, so that an answer settled too early would have set the
    // flag by now.
    await act(async () => {});
    expect(settled).toBe(false);
    await user.type(screen.getByTestId('reason-field'), ' Pièces manquantes ');
    expect(screen.queryByText('Ce champ est obligatoire')).toBeNull();
    await user.press(screen.getByText('Refuser'));
    await expect(answer).resolves.toBe('Pièces manquantes');
  });

  // The null row leaves the field untouched: an optional reason yields "", which callers can tell
  // from the null of a dismissed sheet.
  it.each([
    ['an empty text', null, ''],
    ['a trimmed text', '  Hors budget  ', 'Hors budget'],
  ])('yields %s when not required', async (_case, typed, expected) => {
    const { answer } = await ask({ required: false }, typed);
    await expect(answer).resolves.toBe(expected);
  });

  it('counts the characters typed against the limit of 1000', async () => {
    const { user } = renderScreen();
    act(() => {
      void askReason(ctx, {
        title: 'Nouvelle rubrique',
        fieldLabel: 'Intitulé',
        confirmLabel: 'Ajouter',
        destructive: false,
      });
    });
    expect(screen.getByText('0/1000')).toBeTruthy();
    await user.type(screen.getByTestId('reason-field'), 'Menuiserie');
    // "Menuiserie" has 10 letters, so the counter moves from 0 to 10.
    expect(screen.getByText('10/1000')).toBeTruthy();
    // The counter only displays the limit; `maxLength` is what makes the field enforce it.
    expect(screen.getByTestId('reason-field').props.maxLength).toBe(1000);
  });
});

describe('callPhone', () => {
  // Forgets the calls of the previous row, which would otherwise count against the rows that
  // expect no call.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  // Null, empty and blank numbers open nothing; otherwise the spaces go and a leading + stays.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['+225 07 08 09 10 11', 'tel:+2250708091011'],
    ['0708091011', 'tel:0708091011'],
  ])('for %j dials %j', async (number, expected) => {
    await callPhone(number);
    if (expected === null) expect(Linking.openURL).not.toHaveBeenCalled();
    else expect(Linking.openURL).toHaveBeenCalledWith(expected);
  });
});

describe('message bar duration', () => {
  // On the real clock: the bar's own timer starts after its entrance animation.
  it('hides the bar after 4 seconds', async () => {
    renderScreen();
    act(() => showSnack(ctx, 'Bientôt parti'));
    // Still shown at 3.5 seconds, then given up to 2.5 more to go: the bar must vanish between
    // about 3.5 and 6 seconds, which leaves slack for the animations around its 4 seconds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3500)));
    expect(screen.getByText('Bientôt parti')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Bientôt parti')).toBeNull(), { timeout: 2500 });
  });
});
