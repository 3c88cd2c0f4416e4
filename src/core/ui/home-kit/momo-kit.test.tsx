/*
 * Checks the kit at two levels: the badge and label-size functions are called directly with tables
 * of values, and the components are rendered and driven through presses, focus and layout events.
 * Nothing is measured in this environment, so tests that depend on a width send the layout event
 * themselves. Timers are real, so a test that turns a tab or a page waits for the animation before
 * asserting the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-support/test-utils';

import { MomoBalanceCard } from './momo-balance-card';
import { momoBadgeText } from './momo-badge';
import { MomoCardCarousel } from './momo-card-carousel';
import { MomoHeader } from './momo-header';
import { type MomoShortcutGroup } from './momo-records';
import { MomoShortcutPanel } from './momo-shortcut-panel';
import { MomoTile, tileLabelSize } from './momo-tile';

/** Lets the kit's short animations (200–260 ms) finish inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/**
 * Shapes a fake `onLayout` event. The width is the value under test; the height and origin are
 * fillers.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });

describe('badge rule', () => {
  // The rows sit on both sides of each limit: 0 is hidden and 1 shown, 99 is the last exact count
  // and 100 the first capped one.
  test.each([
    [0, null],
    [-3, null],
    [null, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%p → %p', (count, text) => {
    expect(momoBadgeText(count)).toBe(text);
  });

  test('a header action shows its badge by the rule, and none at 0', () => {
    renderWithProviders(
      <MomoHeader
        title="Awa Diallo"
        subtitle="Administrateur"
        actions={[
          { icon: 'wallet-outline', label: 'Trésorerie', onPress: () => {} },
          { icon: 'bell-outline', label: "Centre d'alertes", badge: 100, onPress: () => {} },
        ]}
      />,
    );
    expect(screen.getByText('AWA DIALLO')).toBeTruthy();
    // The wallet action passes no badge at all, so exactly one pill must exist for the two
    // actions.
    expect(screen.getAllByTestId('momo-badge')).toHaveLength(1);
    expect(screen.getByText('99+')).toBeTruthy();
  });
});

describe('tile label shrinking', () => {
  // Columns are the word widths at full size, the available width and the expected font size. The
  // base is 13.5 and the floor 9: a word of 105 in 84 gives 13.5 × 0.8 = 10.8, while one of 400
  // would give about 2.8 and stops at 9. The last row covers the state before any layout, where
  // zero widths must leave the base size untouched.
  test.each([
    ['every word fits', [40, 60], 84, 13.5],
    ['a word exactly as wide as the tile', [84], 84, 13.5],
    ['one word a little too wide', [105], 84, 13.5 * (84 / 105)],
    ['one very long word stops at 9', [400], 84, 9],
    ['two wide words shrink one after the other', [90, 105], 84, 13.5 * (84 / 90) * (84 / 105)],
    ['a narrower second word never grows the size back', [168, 100], 84, 9],
    ['nothing measured yet', [0, 0], 0, 13.5],
  ])('%s', (_case, widths, available, size) => {
    // Compared to five decimals because the expected sizes are floating-point products.
    expect(tileLabelSize(widths, available)).toBeCloseTo(size, 5);
  });

  test('a tile draws its long word at the shrunk size, on two lines at most', () => {
    renderWithProviders(
      <MomoTile shortcut={{ icon: 'home', label: 'Réclamations', onPress: () => {} }} width={84} />,
    );
    const label = screen.getByTestId('momo-tile-label');
    // The available width is sent first, then the width of the measured word; the shrunk size
    // needs both.
    act(() => fireEvent(label.parent!, 'layout', layout(84)));
    const [measure] = screen.getAllByTestId('momo-measure', { includeHiddenElements: true });
    act(() => fireEvent(measure!, 'layout', layout(112)));
    // The label is queried again to read the props left by the two layouts. Its style may be a
    // nested array, so it is flattened and merged with later entries winning, as React Native
    // does.
    const style = [screen.getByTestId('momo-tile-label').props.style].flat(3);
    const fontSize = Object.assign({}, ...style).fontSize;
    // Works out as 13.5 × 0.75 = 10.125, less 0.1, so 10.025. The tile is expected to draw
    // slightly below the exact fit.
    expect(fontSize).toBeCloseTo(13.5 * (84 / 112) - 0.1, 5);
    expect(screen.getByTestId('momo-tile-label').props.numberOfLines).toBe(2);
  });
});

describe('MomoShortcutPanel', () => {
  // `as const` keeps the icon as the literal 'home' rather than a general string, so the object
  // fits the shortcut type.
  const tile = (label: string, onPress = () => {}) => ({ icon: 'home' as const, label, onPress });

  // The empty group comes first on purpose for the check: a panel that counted all groups would
  // draw tabs, and one that opened the first group would show no tile.
  test('one non-empty group shows its grid without a tab row', () => {
    renderWithProviders(
      <MomoShortcutPanel
        groups={[
          { label: 'Vide', shortcuts: [] },
          { label: 'Gérer', shortcuts: [tile('Locataires')] },
        ]}
      />,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Locataires' })).toBeTruthy();
  });

  test('groups that are all empty show nothing', () => {
    renderWithProviders(
      <MomoShortcutPanel
        groups={[
          { label: 'A', shortcuts: [] },
          { label: 'B', shortcuts: [] },
        ]}
      />,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('tabs in upper case switch the grid; a tile runs its action', async () => {
    const opened = jest.fn();
    const groups: MomoShortcutGroup[] = [
      { label: 'Pour vous', shortcuts: [tile('Départs')] },
      { label: 'Travaux', shortcuts: [tile('Mises en état', opened)] },
    ];
    const { user } = renderWithProviders(<MomoShortcutPanel groups={groups} />);
    // Upper case affects the visible text alone; the tab's accessible name keeps the original
    // spelling, which is why the role queries use "Pour vous".
    expect(screen.getByText('POUR VOUS')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pour vous' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await user.press(screen.getByRole('tab', { name: 'Travaux' }));
    // Gives the switch time to finish, so that the old grid is gone before its tile is looked up.
    await settle();
    expect(screen.getByRole('tab', { name: 'Travaux' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryByRole('button', { name: 'Départs' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Mises en état' }));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('MomoCardCarousel', () => {
  test('one card shows no dots', () => {
    renderWithProviders(<MomoCardCarousel cards={[<Text key="a">A</Text>]} height={236} />);
    expect(screen.queryByTestId('momo-carousel-dots')).toBeNull();
  });

  test('two cards show two dots; turning the page moves the current dot', async () => {
    renderWithProviders(
      <MomoCardCarousel cards={[<Text key="a">A</Text>, <Text key="b">B</Text>]} height={236} />,
    );
    const dots = screen.getByTestId('momo-carousel-dots');
    // The pattern matches both "momo-dot" and "momo-dot-current", so it counts every dot whichever
    // is current.
    expect(within(dots).getAllByTestId(/momo-dot/)).toHaveLength(2);
    expect(within(dots).getAllByTestId(/momo-dot/)[0]!.props.testID).toBe('momo-dot-current');
    // Focus reaching the second card (Tab in a browser, a screen reader's swipe) turns to it.
    fireEvent(screen.getByLabelText('Carte 2 sur 2'), 'focus');
    await settle();
    // The id moves with the page state, so its place in the list tells which page is current
    // without reading animated widths or colours.
    expect(within(dots).getAllByTestId(/momo-dot/)[1]!.props.testID).toBe('momo-dot-current');
    expect(screen.getByLabelText('Carte 1 sur 2').props.role).toBe('group');
  });
});

describe('MomoBalanceCard', () => {
  // Each call builds a new element of the same type, so a rerender updates the mounted card and
  // keeps its state instead of mounting another.
  const card = (amount: string) => (
    <MomoBalanceCard
      title="Trésorerie"
      amount={amount}
      lineAbove="Encaissé"
      lineBelow="Décaissé"
      actions={[]}
      canHide
    />
  );

  test('the hidden amount stays hidden when the card is rebuilt with new data', async () => {
    const { user, rerender } = renderWithProviders(card('1 000 FCFA'));
    expect(screen.getByText('1 000 FCFA')).toBeTruthy();
    await user.press(screen.getByLabelText('Masquer le montant'));
    expect(screen.getByText('••••••')).toBeTruthy();
    rerender(card('2 000 FCFA'));
    // Shows that the new amount did arrive but stays behind the mask; unmasking below must reveal
    // 2 000 and not the amount that was hidden.
    expect(screen.queryByText('2 000 FCFA')).toBeNull();
    expect(screen.getByText('••••••')).toBeTruthy();
    await user.press(screen.getByLabelText('Afficher le montant'));
    expect(screen.getByText('2 000 FCFA')).toBeTruthy();
  });

  // Leaves `canHide` out, so this also pins its default of false.
  test('a card that cannot hide has no toggle', () => {
    renderWithProviders(
      <MomoBalanceCard title="Loyers du mois" amount="—" lineAbove="" lineBelow="" actions={[]} />,
    );
    expect(screen.queryByLabelText('Masquer le montant')).toBeNull();
  });
});
