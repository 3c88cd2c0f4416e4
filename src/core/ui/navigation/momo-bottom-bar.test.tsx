/*
 * Checks how the bottom bar draws its slots with and without a centre one, and what it reports on
 * a press. Slots are found by their tab role and accessible name, which the centre slot keeps
 * although its label is not drawn as text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/test-utils';

import { type MomoNavItem, MomoBottomBar } from './momo-bottom-bar';

const item = (label: string): MomoNavItem => ({
  label,
  icon: 'home-outline',
  selectedIcon: 'home',
  badge: 0,
});
const five = ['Accueil', 'Locataires', 'Trésorerie', 'Opérations', 'Plus'].map(item);

describe('MomoBottomBar', () => {
  it('draws the centre slot as a round button without a label, and marks the selected slot', async () => {
    const onTap = jest.fn();
    renderWithProviders(
      <MomoBottomBar
        items={five}
        currentIndex={2}
        onTap={onTap}
        centerIndex={2}
        background="#F1F3F2"
      />,
    );
    const center = await screen.findByRole('tab', { name: 'Trésorerie' });
    expect(center).toBeSelected();
    expect(screen.queryByText('Trésorerie')).toBeNull();
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Accueil' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Opérations' }));
    fireEvent.press(center);
    // Slots are reported by their index in `items`, the centre one included, and pressing the slot
    // already selected still calls `onTap`.
    expect(onTap.mock.calls).toEqual([[3], [2]]);
  });

  it('with no centre slot every slot is a labelled button', async () => {
    const four = five.slice(0, 4);
    renderWithProviders(
      <MomoBottomBar
        items={four}
        currentIndex={0}
        onTap={() => {}}
        centerIndex={null}
        background="#F1F3F2"
      />,
    );
    // The first lookup waits for the bar to appear; every label must then be visible text.
    for (const { label } of four) expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  });
});
