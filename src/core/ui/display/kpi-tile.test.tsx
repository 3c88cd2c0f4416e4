/*
 * Checks that KpiTile shows its value through a measured fit, by feeding it layout events, since
 * no real layout runs under the test renderer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-support/test-utils';

import { KpiTile } from './kpi-tile';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 24, x: 0, y: 0 } } });

describe('KpiTile', () => {
  it('shrinks a value too wide for the tile instead of cutting it', () => {
    renderWithProviders(
      <KpiTile label="Encaissé ce mois" value="12 450 000 FCFA" icon="cash" color="#2E7D32" />,
    );
    // A function, so that each call reads the style as it stands after the latest layout event.
    const value = () => StyleSheet.flatten(screen.getByTestId('kpi-value').props.style);
    expect(value()).toMatchObject({ fontSize: 20, fontWeight: '800' });

    // The value's parent reports the room available, 140; the hidden measuring text then reports
    // the natural width, 175. The expected size is 20 × 0.8 × 0.98 = 15.68.
    act(() => fireEvent(screen.getByTestId('kpi-value').parent!, 'layout', layout(140)));
    const [measure] = screen.getAllByTestId('momo-measure', { includeHiddenElements: true });
    act(() => fireEvent(measure!, 'layout', layout(175)));
    expect(value().fontSize).toBeCloseTo(20 * (140 / 175) * 0.98, 5);
    expect(screen.getByTestId('kpi-value').props.numberOfLines).toBe(1);
  });
});
