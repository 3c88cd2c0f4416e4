/*
 * Tests the form sheet through the real path: a probe captures a screen context, `presentSheet`
 * opens a small two-field sheet with it, and the tests type and press as a user would. They cover
 * which field gets the focus, and that a save is sent once and loses no text when it fails. `send`
 * is passed in by each test, which thereby controls when and how the save ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext, useScreenContext } from '@/core/ui/feedback/screen-context';
import { renderWithProviders } from '@/test-support/test-utils';

import { type SheetRef } from './app-sheet';
import { FormSheet } from './form-sheet';
import { presentSheet } from './present-sheet';
import { SheetTextField } from './sheet-text-field';

/**
 * Filled by `Probe` once it is mounted, so `open` has to render the probe before it presents
 * anything.
 */
let ctx: ScreenContext;
function Probe() {
  const screenCtx = useScreenContext();
  useEffect(() => {
    ctx = screenCtx;
  });
  return null;
}

/** A sheet of two fields that sends the first one's text. */
function NoteSheet({
  send,
  onGone,
}: {
  send: (text: string) => Promise<string>;
  onGone: () => void;
}) {
  const sheetRef = useRef<SheetRef | null>(null);
  const form = useFormSave(ctx);
  const [title, setTitle] = useState('');
  const [more, setMore] = useState('');
  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Nouvelle note"
      action={{
        label: 'Enregistrer',
        busy: form.busy,
        // The sheet is dismissed from `onDone`, not right after the press, so it stays open while
        // the save runs.
        onPress: () =>
          void form.save(() => send(title), { onDone: () => sheetRef.current?.dismiss() }),
      }}
      failure={form.failure}
      onDismiss={onGone}
    >
      <SheetTextField
        label="Titre"
        accessibilityLabel="Titre"
        value={title}
        onChangeText={setTitle}
      />
      <SheetTextField
        label="Détail"
        accessibilityLabel="Détail"
        value={more}
        onChangeText={setMore}
      />
    </FormSheet>
  );
}

function open(send: (text: string) => Promise<string>) {
  const view = renderWithProviders(<Probe />);
  act(() => {
    // Not awaited: the promise settles only when the sheet yields, which here happens through
    // `handle.finish()` once it is gone.
    void presentSheet<void>(
      ctx,
      (handle) => <NoteSheet send={send} onGone={() => handle.finish()} />,
      undefined,
    );
  });
  return view;
}

describe('FormSheet', () => {
  it('puts the focus in its first field only', async () => {
    open(async () => 'ok');
    // `find` rather than `get`, since `presentSheet` is asynchronous and the sheet may not be
    // drawn yet when `open` returns.
    expect((await screen.findByLabelText('Titre')).props.autoFocus).toBe(true);
    expect(screen.getByLabelText('Détail').props.autoFocus).toBe(false);
  });

  it('sends once for a double tap; a failure stays in the sheet with what was typed', async () => {
    // Assigned when `send` is called, so it can be used only after the button was pressed.
    let fail!: (error: unknown) => void;
    const send = jest.fn(
      () =>
        new Promise<string>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const { user } = open(send);
    await user.type(await screen.findByLabelText('Titre'), 'Fuite réparée, à revoir.');
    const button = screen.getByText('Enregistrer');
    // Both presses share one `act`, so nothing is redrawn between them. The second arrives before
    // the button can show itself busy, and the save itself has to refuse it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enregistrement…')).toBeTruthy();
    // The asynchronous `act` lets the rejection travel through the save and the sheet redraw
    // before the alert is looked up.
    await act(async () => fail(new ApiException('Réseau indisponible.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Réseau indisponible.');
    expect(screen.getByLabelText('Titre').props.value).toBe('Fuite réparée, à revoir.');
    expect(send).toHaveBeenCalledWith('Fuite réparée, à revoir.');
  });
});
