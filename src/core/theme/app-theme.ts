/*
 * Turns a brand into the single theme object that Paper and the house components share.
 * AppTheme.build lays the brand's colours and the fixed Palette over Paper's light theme, then
 * attaches the brand itself and the orvane tokens. PaperProvider hands that object down, and
 * useAppTheme and useBrand read it back inside components. Palette is exported as well, for styles
 * created at module level, where no hook can run. momo-colors imports only a type from here, so
 * the two modules form no import cycle at run time.
 */
import { MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

import { type AppBrand } from '@/core/app/brand';

import { withOpacity } from './momo-colors';

/** The brand carried inside the theme, so any screen reaches it from its context. */
export class BrandTheme {
  constructor(readonly brand: AppBrand) {}
}

/** Fixed colours of the house palette. */
export const Palette = {
  page: '#F1F3F2',
  surface: '#FFFFFF',
  text: '#14231A',
  textSecondary: '#5E6E64',
  textTertiary: '#8A988F',
  border: '#E2E8E4',
  placeholder: '#F7F9F8',
  onLightAccent: '#16301A',
  error: '#C62828',
  green: '#2E7D32',
  red: '#C62828',
  orange: '#E08600',
  blue: '#1565C0',
  purple: '#6A1B9A',
  blueGrey: '#546E7A',
  brandGreen: '#1B5E20',
} as const;

/** Labels of the house buttons (Paper sets one label style for every kind of button). */
export const ButtonLabels = {
  filled: { fontSize: 16, fontWeight: '700' },
  outlined: { fontSize: 15, fontWeight: '700' },
} as const;

/** Component values that Paper has no slot for; components read them from the theme. */
export interface OrvaneTokens {
  palette: typeof Palette;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledElevation: number;
    titleSize: number;
    titleWeight: '800';
    titleAlign: 'left';
  };
  /**
   * AppCard builds the key of its shared style from background, radius, borderWidth, borderColor
   * and margin. A further value that its style is to use must join that key too, or cards that
   * differ in it would share one style.
   */
  card: {
    background: string;
    elevation: number;
    margin: number;
    radius: number;
    borderWidth: number;
    borderColor: string;
  };
  filledButton: {
    minHeight: number;
    radius: number;
    fontSize: number;
    fontWeight: '700';
    fullWidth: true;
  };
  outlinedButton: {
    minHeight: number;
    radius: number;
    borderWidth: number;
    borderColor: string;
    fontSize: number;
    fontWeight: '700';
    fullWidth: true;
  };
  field: {
    background: string;
    padding: number;
    radius: number;
    borderWidth: number;
    borderColor: string;
    focusedBorderWidth: number;
    focusedBorderColor: string;
  };
  navigationBar: {
    height: number;
    background: string;
    elevation: number;
    indicator: string;
    selectedLabel: { size: number; weight: '800'; color: string };
    label: { size: number; weight: '500'; color: string };
    selectedIcon: string;
    icon: string;
  };
  /**
   * selectedColor is translucent: 0.12 of 255 is 30.6, rounded to 31, so a primary of #1B5E20
   * gives #1B5E201F.
   */
  chip: { radius: number; borderWidth: number; selectedColor: string };
  sheet: { background: string; topRadius: number; dragHandle: true };
  dialog: { background: string; radius: number };
  snackbar: { floating: true; radius: number; success: string; failure: string };
  divider: { color: string; space: number };
  listTile: { paddingHorizontal: number; paddingVertical: number };
}

export interface AppThemeType extends MD3Theme {
  /**
   * Optional because a plain Paper theme has no brand; useBrand turns its absence into an error
   * instead of letting undefined reach a screen.
   */
  brand?: BrandTheme;
  orvane: OrvaneTokens;
}

export const AppTheme = {
  /** The one light Material 3 theme of the app, built from the brand. */
  build(brand: AppBrand): AppThemeType {
    // configureFonts merges each variant named here over Paper's default one, so its family, size
    // and line height stay, and the variants not named are left as they are.
    const fonts = configureFonts({
      config: {
        headlineSmall: { fontWeight: '800', letterSpacing: -0.3 },
        titleLarge: { fontWeight: '800', letterSpacing: -0.2 },
        titleMedium: { fontWeight: '700' },
        titleSmall: { fontWeight: '700' },
      },
    });
    // Paper's light colours come first so that the entries after them win and a role not listed
    // keeps Paper's value. The brand supplies only primary and secondary. withOpacity appends the
    // alpha as two hex digits: the backdrop at 0.4 becomes #14231A66 and the disabled surface at
    // 0.12 becomes #14231A1F.
    const colors: MD3Theme['colors'] = {
      ...MD3LightTheme.colors,
      primary: brand.primary,
      onPrimary: '#FFFFFF',
      primaryContainer: '#B7F0B1',
      onPrimaryContainer: '#002204',
      secondary: brand.accent,
      onSecondary: Palette.onLightAccent,
      secondaryContainer: '#FFE08C',
      onSecondaryContainer: '#261A00',
      tertiary: '#38656A',
      onTertiary: '#FFFFFF',
      tertiaryContainer: '#BCEBF0',
      onTertiaryContainer: '#002023',
      error: Palette.error,
      onError: '#FFFFFF',
      errorContainer: '#FFDAD6',
      onErrorContainer: '#410002',
      background: Palette.page,
      onBackground: Palette.text,
      surface: Palette.surface,
      onSurface: Palette.text,
      surfaceVariant: '#DEE5DB',
      onSurfaceVariant: Palette.textSecondary,
      // Outlined buttons and fields get the light border of the house, not a darker grey.
      outline: Palette.border,
      outlineVariant: Palette.border,
      inverseSurface: '#2D322C',
      inverseOnSurface: '#EFF2EA',
      inversePrimary: '#9CD67D',
      shadow: '#000000',
      scrim: '#000000',
      backdrop: withOpacity('#14231A', 0.4),
      // No tint: raised surfaces stay white.
      elevation: {
        level0: 'transparent',
        level1: Palette.surface,
        level2: Palette.surface,
        level3: Palette.surface,
        level4: Palette.surface,
        level5: Palette.surface,
      },
      surfaceDisabled: withOpacity(Palette.text, 0.12),
      onSurfaceDisabled: withOpacity(Palette.text, 0.38),
    };
    // The spread keeps what Paper's own components expect of a theme, and the keys after it
    // replace or extend that, so it has to stay first. Tokens that follow the brand take
    // brand.primary or brand.primaryDark here, so components reading them need no change for
    // another brand.
    return {
      ...MD3LightTheme,
      dark: false,
      roundness: 4,
      fonts,
      colors,
      brand: new BrandTheme(brand),
      orvane: {
        palette: Palette,
        appBar: {
          background: Palette.page,
          foreground: Palette.text,
          elevation: 0,
          scrolledElevation: 0.6,
          titleSize: 20,
          titleWeight: '800',
          titleAlign: 'left',
        },
        card: {
          background: Palette.surface,
          elevation: 0,
          margin: 0,
          radius: 20,
          borderWidth: 1,
          borderColor: Palette.border,
        },
        filledButton: {
          minHeight: 52,
          radius: 14,
          fontSize: 16,
          fontWeight: '700',
          fullWidth: true,
        },
        outlinedButton: {
          minHeight: 50,
          radius: 14,
          borderWidth: 1,
          borderColor: Palette.border,
          fontSize: 15,
          fontWeight: '700',
          fullWidth: true,
        },
        field: {
          background: Palette.surface,
          padding: 16,
          radius: 14,
          borderWidth: 1,
          borderColor: Palette.border,
          focusedBorderWidth: 1.6,
          focusedBorderColor: brand.primary,
        },
        navigationBar: {
          height: 70,
          background: Palette.surface,
          elevation: 3,
          indicator: withOpacity(brand.primary, 0.13),
          selectedLabel: { size: 12, weight: '800', color: brand.primary },
          label: { size: 12, weight: '500', color: Palette.textSecondary },
          selectedIcon: brand.primary,
          icon: Palette.textSecondary,
        },
        chip: { radius: 12, borderWidth: 0, selectedColor: withOpacity(brand.primary, 0.12) },
        sheet: { background: Palette.surface, topRadius: 28, dragHandle: true },
        dialog: { background: Palette.surface, radius: 24 },
        snackbar: {
          floating: true,
          radius: 14,
          success: brand.primaryDark,
          failure: Palette.error,
        },
        divider: { color: Palette.border, space: 1 },
        listTile: { paddingHorizontal: 16, paddingVertical: 0 },
      },
    };
  },
};

/**
 * The type argument is only a claim to the compiler and nothing is checked at run time, so
 * components that read orvane must sit under a PaperProvider given a theme from AppTheme.build.
 */
export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}

/** The brand of the current theme; a theme without it is a programming error. */
export function useBrand(): AppBrand {
  const theme = useAppTheme();
  if (!theme.brand)
    throw new Error(
      'BrandTheme absent du thème : le thème doit être construit par AppTheme.build.',
    );
  // The first brand is the BrandTheme wrapper, the second the AppBrand it holds, which is the same
  // object that was passed to build.
  return theme.brand.brand;
}
