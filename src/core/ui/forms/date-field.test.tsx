/*
 * Exercises the date field together with the real calendar dialog, from the tap that opens it to
 * the day handed back. `Form` holds the chosen day as a screen would, so the tests can check both
 * the callback and the text then drawn. Dates are built from local parts, with months counted from
 * 0.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';

import { localDay } from '@/core/format/local-day';
import { renderWithProviders } from '@/test-support/test-utils';

import { DateField } from './date-field';

/**
 * Stores the picked day before reporting it, so the field redraws with the new value as it would
 * on a screen.
 */
function Form({
  start,
  min,
  max,
  onPicked,
}: {
  start: Date | null;
  min?: Date;
  max?: Date;
  onPicked: (day: Date) => void;
}) {
  const [day, setDay] = useState<Date | null>(start);
  return (
    <DateField
      label="Date du paiement"
      value={day}
      minDate={min}
      maxDate={max}
      onChange={(picked) => {
        setDay(picked);
        onPicked(picked);
      }}
    />
  );
}

describe('DateField', () => {
  it('shows the long French date, or a dash without one', () => {
    const { rerender } = renderWithProviders(
      <Form start={new Date(2025, 1, 3)} onPicked={jest.fn()} />,
    );
    expect(screen.getByText('Lundi 3 février 2025')).toBeTruthy();
    // Replaces the form by a bare field, because its state would keep the first day whatever
    // `start` it was then given.
    rerender(<DateField label="Date prévue" value={null} onChange={jest.fn()} />);
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('opens the calendar on the value moved into range and gives back a local midnight', async () => {
    const onPicked = jest.fn();
    // The value, 1 June 2026, lies past the last allowed day, 15 March 2026, so the calendar opens
    // on 15 March. Saving without touching a day must give that one back.
    const { user } = renderWithProviders(
      <Form
        start={new Date(2026, 5, 1)}
        min={new Date(2020, 0, 1)}
        max={new Date(2026, 2, 15)}
        onPicked={onPicked}
      />,
    );
    await user.press(screen.getByRole('button', { name: /Date du paiement/ }));
    await user.press(await screen.findByText('Enregistrer'));
    expect(onPicked).toHaveBeenCalledTimes(1);
    const picked: Date = onPicked.mock.calls[0][0];
    expect(localDay(picked)).toBe('2026-03-15');
    // The hour is checked apart, as the day alone would not show a time left in the result.
    expect(picked.getHours()).toBe(0);
    expect(screen.getByText('Dimanche 15 mars 2026')).toBeTruthy();
  });

  it('changes nothing when the calendar is closed without a choice', async () => {
    const onPicked = jest.fn();
    const { user } = renderWithProviders(<Form start={new Date(2025, 1, 3)} onPicked={onPicked} />);
    await user.press(screen.getByRole('button', { name: /Date du paiement/ }));
    // Leaves through the dialog's close button, which must not reach `onPicked`.
    await user.press(await screen.findByLabelText('Fermer'));
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.getByText('Lundi 3 février 2025')).toBeTruthy();
  });

  it('reads a typed day in French and refuses a day that does not exist', async () => {
    const onPicked = jest.fn();
    const { user } = renderWithProviders(
      <Form
        start={new Date(2026, 5, 1)}
        min={new Date(2026, 0, 1)}
        max={new Date(2027, 11, 31)}
        onPicked={onPicked}
      />,
    );
    await user.press(screen.getByRole('button', { name: /Date du paiement/ }));
    await user.press(await screen.findByLabelText('Entrer la date'));
    const input = await screen.findByPlaceholderText('JJ/MM/AAAA');
    await user.clear(input);
    // February 2027 has 28 days, so 31/02 has the right form but names no day.
    await user.type(input, '31/02/2027');
    expect(await screen.findByText('Date invalide')).toBeTruthy();
    // The calendar would confirm the day it held before: nothing can be confirmed meanwhile.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    // Pressed all the same, to show that the disabled button really blocks the confirmation.
    await user.press(screen.getByText('Enregistrer'));
    expect(onPicked).not.toHaveBeenCalled();
    // Correcting the text must lift the block without reopening the dialog, and the day saved must
    // be the corrected one: 28/02 read as day then month.
    await user.clear(input);
    await user.type(input, '28/02/2027');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    await user.press(screen.getByText('Enregistrer'));
    expect(localDay(onPicked.mock.calls[0][0])).toBe('2027-02-28');
  });
});
