/*
 * Checks that AppTheme.build joins a brand's own colours with the fixed palette, that useBrand
 * reads the brand back through Paper's context, and that mixColor and MomoColors derive the
 * expected tints. Colours are compared as exact strings, so rounding and upper-case hex digits
 * count.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { AppBrand, gestionBrand } from '@/core/app/brand';

import { AppTheme, useBrand } from './app-theme';
import { MomoColors, mixColor } from './momo-colors';

function BrandTitle() {
  return <Text>{useBrand().title}</Text>;
}

describe('theme', () => {
  it('carries the brand and the fixed palette', () => {
    const theme = AppTheme.build(gestionBrand);
    expect(theme.brand?.brand).toBe(gestionBrand);
    expect([
      theme.colors.primary,
      theme.colors.secondary,
      theme.colors.error,
      theme.colors.background,
    ]).toEqual(['#1B5E20', '#FFC107', '#C62828', '#F1F3F2']);
    expect(theme.fonts.headlineSmall).toMatchObject({ fontWeight: '800', letterSpacing: -0.3 });
    expect(theme.orvane.card).toMatchObject({ radius: 20, borderColor: '#E2E8E4', elevation: 0 });
    // Paper outlines its outlined buttons and fields with this colour.
    expect(theme.colors.outline).toBe('#E2E8E4');
  });

  it('lets a screen reach the brand, and fails under a theme without it', () => {
    render(
      <PaperProvider theme={AppTheme.build(gestionBrand)}>
        <BrandTitle />
      </PaperProvider>,
    );
    expect(screen.getByText('ORVANE Gestion')).toBeTruthy();
    // React logs an error thrown while rendering, so console.error is muted to keep the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <PaperProvider theme={MD3LightTheme}>
          <BrandTitle />
        </PaperProvider>,
      ),
    ).toThrow(/BrandTheme/);
  });
});

describe('MomoColors', () => {
  it('mixes towards black linearly', () => {
    // Each channel keeps 58% of its value: 27, 94 and 32 become 15.66, 54.52 and 18.56, which
    // round to 16, 55 and 19, or 10, 37 and 13 in hex.
    expect(mixColor('#1B5E20', '#000000', 0.42)).toBe('#103713');
    expect(mixColor('#FFFFFF', '#000000', 0)).toBe('#FFFFFF');
    expect(mixColor('#FFFFFF', '#000000', 1)).toBe('#000000');
  });

  it.each([
    ['#FFC107', '#16301A'],
    ['#1A237E', '#FFFFFF'],
  ])('an accent %s gets %s text', (accent, onAccent) => {
    const brand = new AppBrand(
      'T',
      'S',
      '',
      'admin',
      'admin',
      '#1B5E20',
      '#0F3D12',
      accent,
      'domain',
    );
    const tints = MomoColors(AppTheme.build(brand));
    expect(tints.onAccent).toBe(onAccent);
    // These three tints come from the primary alone, so both rows expect the same values; the
    // accent only decides the colour of the text on it.
    expect([tints.card, tints.dark, tints.deep]).toEqual(['#164D1A', '#103713', '#0A240C']);
  });
});
