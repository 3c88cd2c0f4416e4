/*
 * Pins when the heading draws its count badge, and that its text button reaches the caller's
 * handler.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/test-utils';

import { SectionTitle } from './section-title';

describe('SectionTitle', () => {
  it.each([
    [undefined, null],
    [0, null],
    [-1, null],
    [3, '3'],
    [4100, '4 100'],
  ])('with count %p shows badge %p', (count, badge) => {
    renderWithProviders(<SectionTitle title="Impayés" count={count} />);
    expect(screen.getByText('Impayés')).toBeTruthy();
    // Matches a text made only of digits and spaces, with an optional minus, so a badge drawn as
    // "0" or "-1" would fail the row while the title does not match.
    if (badge === null) expect(screen.queryByText(/^-?[\d ]+$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it('calls its action from the text button', async () => {
    const onAction = jest.fn();
    const { user } = renderWithProviders(
      <SectionTitle title="Alertes" actionLabel="Tout voir" onAction={onAction} />,
    );
    await user.press(screen.getByText('Tout voir'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
