/*
 * Checks the outline drawn by the field at rest, focused and blurred again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-support/test-utils';

import { AppTextField } from './app-text-field';

describe('AppTextField', () => {
  it('draws a 1 wide light border, and a 1.6 wide brand border while focused', () => {
    const focus = jest.fn();
    renderWithProviders(<AppTextField label="Motif" testID="field" onFocus={focus} />);
    // A function rather than a value, so that each assertion reads the style of the latest render.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: '#E2E8E4', borderRadius: 14 });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 1.6, borderColor: '#1B5E20' });
    // The field's own focus handler must still pass the event on to the caller's.
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: '#E2E8E4' });
  });
});
