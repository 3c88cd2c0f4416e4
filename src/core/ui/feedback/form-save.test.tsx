/*
 * Exercises the form save hook through a small rendered form, checking what it shows, which
 * callbacks it runs and what its promise yields. Tests press the form's button, or call the hook's
 * latest result directly when they need the promise, then read the drawn texts, the message bar
 * and the mocks. Where the state during a request matters, a deferred promise holds the answer
 * back until the test settles it inside `act`.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiException, UNEXPECTED_MESSAGE } from '@/core/network/api-exception';
import { renderWithProviders } from '@/test-support/test-utils';
import { deferred } from '@/test-support/deferred';

import { type FormSave, type SaveAnswer, type SaveHandlers, useFormSave } from './form-save';
import { useScreenContext } from './screen-context';

/**
 * The hook's result as of the last committed render. The button discards the promise of `save`, so
 * tests that check the yielded boolean or the kept failure object go through this variable.
 */
let form: FormSave;

/** A form whose button saves `run`; the hook's readers are drawn so the test reads them. */
function Form({
  run,
  handlers,
  withScreen,
}: {
  run: () => Promise<SaveAnswer>;
  handlers?: SaveHandlers<SaveAnswer>;
  /**
   * False stands for a sheet whose opener shows the message: the hook then gets no context and
   * leaves the message bar alone.
   */
  withScreen: boolean;
}) {
  const ctx = useScreenContext();
  // The context is read on each render, since a hook may not be called conditionally; only handing
  // it over depends on `withScreen`.
  const saving = useFormSave(withScreen ? ctx : undefined);
  // Without a dependency list this runs after each commit, so `form` follows the new object the
  // hook returns on each render.
  useEffect(() => {
    form = saving;
  });
  return (
    <View>
      <Text testID="busy">{saving.busy ? 'occupé' : 'libre'}</Text>
      <Text testID="message">{saving.message ?? '—'}</Text>
      <Text testID="amount-error">{saving.fieldError('amount') ?? '—'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void saving.save(run, handlers)}>
        <Text>Enregistrer</Text>
      </Pressable>
    </View>
  );
}

function renderForm(
  run: () => Promise<SaveAnswer>,
  {
    handlers,
    withScreen = true,
  }: { handlers?: SaveHandlers<SaveAnswer>; withScreen?: boolean } = {},
) {
  const view = renderWithProviders(<Form run={run} handlers={handlers} withScreen={withScreen} />);
  // Swapping the form for a plain text unmounts it, which runs the cleanup that marks its screen
  // context as no longer mounted.
  const close = () => view.rerender(<Text>Autre écran</Text>);
  return { ...view, close };
}

describe('useFormSave', () => {
  it('sends once for taps that land while the answer is held, then sends again', async () => {
    const pending = deferred<SaveAnswer>();
    // Every call gets the same unsettled promise, so a repeated send would show only in the call
    // count.
    const run = jest.fn(() => pending.promise);
    const onDone = jest.fn();
    const { user } = renderForm(run, { handlers: { onDone } });

    await user.press(screen.getByText('Enregistrer'));
    await user.press(screen.getByText('Enregistrer'));
    await user.press(screen.getByText('Enregistrer'));
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy')).toHaveTextContent('occupé');
    expect(onDone).not.toHaveBeenCalled();

    await act(async () => pending.resolve('Bulletin créé.'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith('Bulletin créé.');
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Bulletin créé.');
    expect(screen.getByTestId('busy')).toHaveTextContent('libre');

    // Answers at once this time. A total of two calls shows that the earlier answer freed the form
    // for another save.
    run.mockImplementation(async () => 'Encore.');
    await user.press(screen.getByText('Enregistrer'));
    expect(run).toHaveBeenCalledTimes(2);
  });

  // The bar shows a derived text while `onDone` gets the raw answer: `{ message: null }` is shown
  // as "Enregistré." but is handed over still as `{ message: null }`.
  it.each<[string, SaveAnswer, string]>([
    ['the message yielded', 'Paiement enregistré.', 'Paiement enregistré.'],
    ['"Enregistré." for no message', null, 'Enregistré.'],
    ['the message of a record', { message: 'Dépense créée.' }, 'Dépense créée.'],
    ['"Enregistré." for a record without one', { message: null }, 'Enregistré.'],
  ])('shows %s and hands the answer over', async (_case, answer, shown) => {
    const onDone = jest.fn();
    const { user } = renderForm(async () => answer, { handlers: { onDone } });
    await user.press(screen.getByText('Enregistrer'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(shown);
    expect(onDone).toHaveBeenCalledWith(answer);
  });

  it('shows no message of its own for a sheet whose opener shows it', async () => {
    const onDone = jest.fn();
    const { user } = renderForm(async () => 'Bulletin créé.', {
      handlers: { onDone },
      withScreen: false,
    });
    await user.press(screen.getByText('Enregistrer'));
    // Proves the save went through, so the missing text below can't be put down to a failed
    // request.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Bulletin créé.')).toBeNull();
  });

  it('keeps a refusal with its field errors until the next save starts', async () => {
    // Two messages for one field: only the first is expected under it.
    const refusal = new ApiException('Le montant dépasse le reste dû.', 422, {
      amount: ['Le montant dépasse le reste dû.', 'Second message'],
    });
    // Held open so that the cleared texts can be seen while the second request is still running,
    // before any success could have cleared them.
    const second = deferred<SaveAnswer>();
    const run = jest
      .fn<Promise<SaveAnswer>, []>()
      .mockRejectedValueOnce(refusal)
      .mockReturnValueOnce(second.promise);
    const onDone = jest.fn();
    const onFailure = jest.fn();
    const { user } = renderForm(run, { handlers: { onDone, onFailure } });

    await user.press(screen.getByText('Enregistrer'));
    expect(screen.getByTestId('message')).toHaveTextContent('Le montant dépasse le reste dû.');
    expect(screen.getByTestId('amount-error')).toHaveTextContent('Le montant dépasse le reste dû.');
    // Identity, not equality: an `ApiException` is kept as it came, and only other faults are
    // wrapped in a new one.
    expect(form.failure).toBe(refusal);
    expect(onFailure).toHaveBeenCalledWith(refusal);
    expect(onDone).not.toHaveBeenCalled();
    // The refusal is said near the button, not in the message bar.
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    expect(screen.getByTestId('busy')).toHaveTextContent('libre');

    await user.press(screen.getByText('Enregistrer'));
    expect(screen.getByTestId('message')).toHaveTextContent('—');
    expect(screen.getByTestId('amount-error')).toHaveTextContent('—');
    await act(async () => second.resolve('Enregistré.'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('says a fault that is no server answer, with no field errors', async () => {
    const onFailure = jest.fn();
    // A `TypeError` is wrapped in a new `ApiException` that carries no field errors, hence the
    // dash for the amount and the check by class rather than by identity.
    const { user } = renderForm(async () => Promise.reject(new TypeError('file is gone')), {
      handlers: { onFailure },
    });
    await user.press(screen.getByText('Enregistrer'));
    expect(screen.getByTestId('message')).toHaveTextContent(UNEXPECTED_MESSAGE);
    expect(screen.getByTestId('amount-error')).toHaveTextContent('—');
    expect(onFailure).toHaveBeenCalledWith(expect.any(ApiException));
    expect(screen.getByTestId('busy')).toHaveTextContent('libre');
  });

  it.each<[string, (pending: ReturnType<typeof deferred<SaveAnswer>>) => void]>([
    ['an answer', (pending) => pending.resolve('Enregistré.')],
    ['a refusal', (pending) => pending.reject(new ApiException('Accès refusé.', 403))],
  ])('shows and calls nothing for %s that comes once the form is gone', async (_case, settle) => {
    const pending = deferred<SaveAnswer>();
    const onDone = jest.fn();
    const onFailure = jest.fn();
    const { close } = renderForm(() => pending.promise, { handlers: { onDone, onFailure } });
    let result: Promise<boolean> | undefined;
    // The braces keep the callback from returning the promise. Returned, it would make `act` wait
    // for an answer that is settled only further down.
    act(() => {
      result = form.save(() => pending.promise, { onDone, onFailure });
    });
    // Must come before the promise settles; the other way round, the ordinary success or refusal
    // path would run.
    close();
    await act(async () => settle(pending));
    // False even when the request itself succeeded, because the result counts only for a form that
    // is still shown.
    await expect(result).resolves.toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  it('yields whether the save went through', async () => {
    renderForm(async () => null);
    let results: boolean[] = [];
    // The saves are awaited in turn. Started together, the second would be dropped as a call
    // during a running request and yield false too, without its refusal ever being tried.
    await act(async () => {
      results = [
        await form.save(async () => 'Enregistré.'),
        await form.save(async () => Promise.reject(new ApiException('Refusé.', 422))),
      ];
    });
    expect(results).toEqual([true, false]);
  });
});
