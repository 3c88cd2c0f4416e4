/*
 * Renders the splash page through the shared test providers and checks its two texts and the
 * accessibility label that stands for the logo.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/test-utils';

import { SplashScreen } from './splash-screen';

describe('SplashScreen', () => {
  it('shows the brand under the theme', () => {
    renderWithProviders(<SplashScreen />);
    expect(screen.getByText('ORVANE')).toBeTruthy();
    expect(screen.getByText('Espace Gestion')).toBeTruthy();
    expect(screen.getByLabelText('ORVANE')).toBeTruthy();
  });
});
