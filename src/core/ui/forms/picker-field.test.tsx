/*
 * Checks how the picker's search text narrows a list, then drives the picker field from tap to
 * chosen item. The first suite calls the matching function directly; the second renders the field,
 * opens its sheet by test id and follows the pick back through the change callback into the state
 * that feeds the shown value. The last case adds a form, so the same pick must also satisfy a
 * validation rule and reach the submit handler.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '@/test-support/test-utils';

import { PickerField } from './picker-field';
import { matchItems } from '@/core/ui/sheets/picker-sheet';

interface Unit {
  id: number;
  code: string;
  place: string;
}

const units: Unit[] = [
  { id: 1, code: 'Villa A3', place: 'Cocody Angré' },
  { id: 2, code: 'Studio B12', place: 'Résidence Élevée' },
  { id: 3, code: 'Appartement C4', place: 'Marcory Zone 4' },
];

const label = (u: Unit) => u.code;
const subtitle = (u: Unit) => u.place;

// Matching ignores case but keeps accents: "VILLA" finds "Villa A3", while "elevee" misses
// "Élevée". The words of a query may be spread over label and subtitle, so "a3 cocody" finds the
// item whose code holds one and whose place holds the other.
describe('matchItems', () => {
  it.each([
    ['', ['Villa A3', 'Studio B12', 'Appartement C4']],
    ['angré', ['Villa A3']],
    ['VILLA', ['Villa A3']],
    ['élevée', ['Studio B12']],
    ['elevee', []],
    ['4', ['Appartement C4']],
    ['a3 cocody', ['Villa A3']],
  ])('%j finds %j', (query, expected) => {
    expect(matchItems(units, query, label, subtitle).map(label)).toEqual(expected);
  });
});

function Screen({
  items = units,
  onChanged = () => {},
}: {
  items?: Unit[];
  onChanged?: (u: Unit) => void;
}) {
  // The field displays only the value it is given, so without this state a pick would be reported
  // yet never shown.
  const [unit, setUnit] = useState<Unit | null>(null);
  return (
    <PickerField<Unit>
      label="Logement"
      items={items}
      itemLabel={label}
      itemSubtitle={subtitle}
      value={unit}
      onChanged={(u) => {
        onChanged(u);
        setUnit(u);
      }}
      icon="home-outline"
      testID="unit-field"
    />
  );
}

describe('PickerField', () => {
  it('opens the sheet titled with its label, searches, and takes the tapped item', async () => {
    const chosen: Unit[] = [];
    const { user } = renderWithProviders(<Screen onChanged={(u) => chosen.push(u)} />);
    expect(screen.queryByTestId('picker-sheet-title')).toBeNull();
    await user.press(screen.getByTestId('unit-field'));
    expect(screen.getByTestId('picker-sheet-title')).toHaveTextContent('Logement');

    // The unaccented text matches nothing here, which brings up the empty-result message.
    await user.type(screen.getByTestId('picker-search'), 'eleve');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    await user.clear(screen.getByTestId('picker-search'));
    await user.type(screen.getByTestId('picker-search'), 'marcory');
    expect(screen.queryByText('Villa A3')).toBeNull();
    await user.press(screen.getByText('Appartement C4'));

    expect(chosen.map((u) => u.id)).toEqual([3]);
    // This label joins the field's label and its content, so finding it proves that the pick came
    // back as the value.
    expect(screen.getByLabelText('Logement : Appartement C4')).toBeTruthy();
  });

  // These counts sit on both sides of the limit: 8 items leave the search unfocused, 9 focus it.
  it.each([
    [8, false],
    [9, true],
  ])('with %i items focuses the search at once: %s', async (count, focused) => {
    const many = Array.from({ length: count }, (_, i) => ({
      id: i,
      code: `Lot ${i}`,
      place: 'Bingerville',
    }));
    const { user } = renderWithProviders(<Screen items={many} />);
    await user.press(screen.getByTestId('unit-field'));
    expect(screen.getByTestId('picker-search').props.autoFocus).toBe(focused);
  });

  it('takes part in the form validation through its validator', async () => {
    const submitted: unknown[] = [];
    function Form() {
      const { control, handleSubmit } = useForm<{ unit: Unit | null }>({
        defaultValues: { unit: null },
      });
      const [unit, setUnit] = useState<Unit | null>(null);
      return (
        <>
          <PickerField<Unit, { unit: Unit | null }>
            label="Logement"
            items={units}
            itemLabel={label}
            value={unit}
            onChanged={setUnit}
            validator={(v) => (v ? null : 'Choisissez un logement')}
            control={control}
            name="unit"
            testID="unit-field"
          />
          <Button onPress={handleSubmit((values) => void submitted.push(values.unit))}>
            Enregistrer
          </Button>
        </>
      );
    }
    const { user } = renderWithProviders(<Form />);
    await user.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Choisissez un logement')).toBeTruthy();
    // handleSubmit calls its callback only once validation passes, so a refused save pushes
    // nothing.
    expect(submitted).toEqual([]);

    await user.press(screen.getByTestId('unit-field'));
    await user.press(screen.getByText('Villa A3'));
    await user.press(screen.getByText('Enregistrer'));
    await screen.findByLabelText('Logement : Villa A3');
    // The submitted unit comes from the form's own value, not from the local state: one pick has
    // to update both.
    expect(submitted).toEqual([units[0]]);
    expect(screen.queryByText('Choisissez un logement')).toBeNull();
  });
});
