import * as mdi from '@mdi/js';
import path from 'node:path';
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { gestionBrand } from '@/core/app/brand';
import { iconNamesIn, iconNamesInTree } from '@/test-support/icon-scan';

import { AppIcon } from './app-icon';
import { ICON_PATHS, iconPath } from './icon-paths';
import { FIRST_ICON_PATHS } from './icon-paths-first';
import { ICON_PATHS as LATER_ICON_PATHS } from './icon-paths-later';

const mdiPaths = mdi as unknown as Record<string, string>;
const mdiConstant = (name: string) =>
  `mdi${name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;
/** The line that adds `name` to the set, as the failure message shows it. */
const lineFor = (name: string) =>
  mdiPaths[mdiConstant(name)] === undefined
    ? `  (no Material Design icon is called '${name}')`
    : `  '${name}': '${mdiPaths[mdiConstant(name)]}',`;

const root = path.resolve(__dirname, '../../../..');

// Names Paper and its date picker ask for on their own: text-field adornments, chips' check
// mark and close, checkboxes, the back arrow, accordions, dialogs, the calendar's chevrons.
const LIBRARY_ICONS = [
  'arrow-left',
  'check',
  'close',
  'close-circle',
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
  'chevron-down',
  'chevron-up',
  'chevron-left',
  'chevron-right',
  'magnify',
  'menu-down',
  'menu-up',
  'eye',
  'eye-off',
  'calendar',
  'calendar-blank',
  'pencil-outline',
  'clock-outline',
  'keyboard',
  'keyboard-outline',
];

describe('the icon set', () => {
  it('holds every icon the code names', () => {
    const used = iconNamesInTree(
      root,
      ['src', 'app'],
      (file) => file.includes(`${path.sep}test-support${path.sep}`) || file === __filename,
    );
    const missing = new Map<string, string[]>();
    for (const [file, names] of used) {
      for (const name of names) {
        if (iconPath(name) === undefined) missing.set(name, [...(missing.get(name) ?? []), file]);
      }
    }
    const advice = [...missing]
      .map(([name, files]) => `${lineFor(name)}   // ${files.join(', ')}`)
      .join('\n');
    expect(
      missing.size === 0
        ? 'all known'
        : `Run npm run icons:add -- ${[...missing.keys()].join(' ')}, or add to src/core/ui/icons/icon-paths.ts:\n${advice}`,
    ).toBe('all known');
    // The scan reaches the sources: the picker's magnifier and the home screen's shortcuts.
    expect([...used.values()].flat()).toEqual(expect.arrayContaining(['magnify', 'timer-sand']));
  });

  it('holds the icons Paper and the date picker ask for', () => {
    expect(LIBRARY_ICONS.filter((name) => iconPath(name) === undefined)).toEqual([]);
  });

  it('draws each icon with the path Material Design Icons gives it', () => {
    const wrong = Object.entries(ICON_PATHS)
      .filter(([name, d]) => mdiPaths[mdiConstant(name)] !== d)
      .map(([name]) => lineFor(name));
    expect(wrong).toEqual([]);
  });

  it.each([
    ['first', FIRST_ICON_PATHS],
    ['later', LATER_ICON_PATHS],
  ])('keeps one line per icon in the %s set, in name order', (_set, paths) => {
    const names = Object.keys(paths);
    expect(names).toEqual([...names].sort());
  });

  it('puts each icon in one set only', () => {
    expect(
      Object.keys(FIRST_ICON_PATHS).filter((name) => Object.hasOwn(LATER_ICON_PATHS, name)),
    ).toEqual([]);
  });

  it('gives the sign-in page and the home screens every icon they draw in the first set', () => {
    // What a browser draws before the later icons have arrived: the sign-in and lock pages,
    // the home screens with their bottom bar, and the message bar and dialogs above them.
    const first = iconNamesInTree(
      root,
      [
        'src/core/auth',
        'src/gestion/home',
        'src/core/ui/home-kit',
        'src/core/ui/navigation/momo-bottom-bar.tsx',
        'src/gestion/gestion-routes.ts',
        'src/core/app/brand.ts',
        'src/core/shell',
        'src/core/ui/feedback',
        // The dashboard's alert banners and its "Actualiser" row.
        'src/core/ui/display/alert-banner.tsx',
        'src/core/ui/lists/list-refresh.web.tsx',
      ],
      (file) => file.includes('.test.'),
    );
    // The brand's icon, drawn by the splash and sign-in pages, is passed by position (the alert
    // categories' icons, named by data, are checked beside them).
    const names = [...new Set([...[...first.values()].flat(), gestionBrand.icon])];
    expect(names).toEqual(expect.arrayContaining(['lock', 'timer-sand', 'view-dashboard']));
    expect(names.filter((name) => !Object.hasOwn(FIRST_ICON_PATHS, name))).toEqual([]);
  });
});

describe('iconNamesIn', () => {
  it.each([
    ['a JSX prop', `<EmptyState icon="magnify-close" title="Aucun résultat" />`, ['magnify-close']],
    ['a braced literal', `<IconButton icon={'refresh'} />`, ['refresh']],
    ['an object member', `{ label: 'Départs', icon: 'logout', badge: 2 }`, ['logout']],
    ['a named member', `{ icon: 'bank-outline', selectedIcon: 'bank' }`, ['bank-outline', 'bank']],
    [
      'both arms of a ternary',
      `icon={offline ? 'wifi-off' : 'alert-circle-outline'}`,
      ['wifi-off', 'alert-circle-outline'],
    ],
    ['the app icon', `<AppIcon\n  name="chevron-right"\n  size={22}\n/>`, ['chevron-right']],
    ['a form field name (not an icon)', `<TextField name="login" label="Identifiant" />`, []],
    ['a type', `icon: IconName;`, []],
  ])('finds %s', (_what, source, names) => {
    expect(iconNamesIn(source)).toEqual(names);
  });
});

describe('AppIcon', () => {
  it('draws a known icon at its size', () => {
    const { getByTestId } = render(<AppIcon name="home" size={30} color="#1B5E20" testID="i" />);
    const icon = getByTestId('i', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(icon.children).not.toHaveLength(0);
  });

  it('draws an unknown name as an empty box of the same size', () => {
    const { getByTestId } = render(<AppIcon name="no-such-icon" size={18} testID="i" />);
    const box = getByTestId('i');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 18, height: 18 });
    expect(box.children).toHaveLength(0);
  });
});
