/*
 * Renders FilterBar under a small stateful parent and checks it through roles, labels and the
 * selected state. A press goes through onChanged to the spy, then into the parent's state, and the
 * new selection comes back down as a prop.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@/test-support/test-utils';

import { FilterBar } from './filter-bar';

const OPTIONS: readonly (readonly [string | null, string])[] = [
  [null, 'Toutes'],
  ['Nouveau', 'Nouvelles'],
  ['Terminé', 'Terminées'],
];

function Bar({ onChanged }: { onChanged: (value: string | null) => void }) {
  const [status, setStatus] = useState<string | null>('Nouveau');
  return (
    <FilterBar<string>
      options={OPTIONS}
      selected={status}
      onChanged={(value) => {
        onChanged(value);
        // FilterBar keeps no selection of its own, so without this the pressed chip would never
        // become the selected tab.
        setStatus(value);
      }}
    />
  );
}

describe('FilterBar', () => {
  it('is a tab list of its chips, the chosen one the selected tab', async () => {
    const onChanged = jest.fn();
    const { user } = renderWithProviders(<Bar onChanged={onChanged} />);
    expect((await screen.findByTestId('filter-bar')).props.accessibilityRole).toBe('tablist');
    expect(screen.getAllByRole('tab').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Toutes',
      'Nouvelles',
      'Terminées',
    ]);
    expect(screen.getByRole('tab', { name: 'Nouvelles' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Toutes' })).not.toBeSelected();

    await user.press(screen.getByRole('tab', { name: 'Terminées' }));
    // The callback gets the option's value, 'Terminé', not the label 'Terminées' the chip was
    // found by.
    expect(onChanged).toHaveBeenLastCalledWith('Terminé');
    expect(screen.getByRole('tab', { name: 'Terminées' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Nouvelles' })).not.toBeSelected();
  });
});
