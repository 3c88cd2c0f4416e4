/*
 * Tests the upload text and the save hook behind the money forms. A small form wires the hook to
 * the real failure banner and save button, so the assertions read what the user would see:
 * progress during the send, then either a message or a refusal.
 */
import { act, screen } from '@testing-library/react-native';

import { type Progress } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { renderWithProviders } from '@/test-support/test-utils';
import { deferred } from '@/test-support/deferred';

import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton, uploadText } from '@/core/ui/forms/save-button';

import { useMoneySave } from './money-form';

type Request = (onProgress: (p: Progress) => void) => Promise<string>;

/**
 * Stands in for a money form: the test supplies the request, which receives the hook's progress
 * callback. onSaved runs only when send resolves to a truthy value, so it tells a success from a
 * refusal.
 */
function Form({ request, onSaved }: { request: Request; onSaved: () => void }) {
  const ctx = useScreenContext();
  const { saving, progress, failure, send } = useMoneySave(ctx);
  return (
    <>
      <FormFailure failure={failure} />
      <SaveButton
        label="Enregistrer"
        busy={saving}
        progress={progress}
        onPress={() =>
          void send({ send: ({ onProgress }) => request(onProgress), changes: () => [] }, {}).then(
            (saved) => saved && onSaved(),
          )
        }
      />
    </>
  );
}

describe('uploadText', () => {
  // Without a total, or with a total of 0, there is no percentage to show. 421 of 1000 reads 42 %,
  // and 1200 of 1000 is capped at 100 %.
  it.each<[Progress | null, string | null]>([
    [null, null],
    [{ loaded: 10, total: null }, null],
    [{ loaded: 0, total: 0 }, null],
    [{ loaded: 421, total: 1000 }, 'Envoi des pièces… 42 %'],
    [{ loaded: 1200, total: 1000 }, 'Envoi des pièces… 100 %'],
  ])('%j → %s', (progress, text) => {
    expect(uploadText(progress)).toBe(text);
  });
});

describe('useMoneySave', () => {
  it("shows the upload's progress while the answer is held, then the message", async () => {
    // The answer stays pending until the test resolves it, which leaves time to observe the busy
    // label and the progress.
    const answer = deferred<string>();
    const request = jest.fn<Promise<string>, [(p: Progress) => void]>((onProgress) => {
      onProgress({ loaded: 42, total: 100 });
      return answer.promise;
    });
    const onSaved = jest.fn();
    const { user } = renderWithProviders(<Form request={request} onSaved={onSaved} />);

    await user.press(screen.getByText('Enregistrer'));
    expect(screen.getByText('Enregistrement…')).toBeTruthy();
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('Envoi des pièces… 42 %');

    // Resolving inside act lets the state updates that follow the answer finish before the
    // assertions.
    await act(async () => answer.resolve('Encaissement enregistré.'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Encaissement enregistré.');
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('keeps the refusal above the button and forgets the progress', async () => {
    // Progress is reported before the throw, so the test proves that a failure clears it too.
    const request: Request = async (onProgress) => {
      onProgress({ loaded: 50, total: 100 });
      throw new ApiException('Le montant dépasse le reste à encaisser.', 422, {
        amount: ['Le montant dépasse le reste à encaisser.'],
      });
    };
    const onSaved = jest.fn();
    const { user } = renderWithProviders(<Form request={request} onSaved={onSaved} />);

    await user.press(screen.getByText('Enregistrer'));
    expect(screen.getByRole('alert')).toHaveTextContent('Le montant dépasse le reste à encaisser.');
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
