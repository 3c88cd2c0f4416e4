import { useTheme } from 'react-native-paper';

import { type AppThemeType } from './app-theme';

/** Parses #RRGGBB (or #RGB) into its channels. */
function channels(hex: string): [number, number, number] {
  let h = hex.replace('#', '');
  if (h.length === 3) h = h.replace(/(.)/g, '$1$1');
  if (!/^[0-9a-fA-F]{6}$/.test(h)) throw new Error(`Couleur invalide : ${hex}`);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(c: number): string {
  return Math.round(Math.min(255, Math.max(0, c)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** Linear interpolation of the channels from `a` (t = 0) to `b` (t = 1); t is clamped. */
export function mixColor(a: string, b: string, t: number): string {
  const k = Math.min(1, Math.max(0, t));
  const ca = channels(a);
  const cb = channels(b);
  return `#${ca.map((v, i) => toHex(v + ((cb[i] ?? v) - v) * k)).join('')}`;
}

/** `#RRGGBB` with an opacity in [0, 1], as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = channels(color);
  return `#${toHex(r)}${toHex(g)}${toHex(b)}${toHex(opacity * 255)}`;
}

/**
 * Estimated brightness, as the material colour utilities estimate it: relative luminance
 * weighted to perceived brightness, dark when (L + 0.05)^2 is under 0.15.
 */
export function isDark(color: string): boolean {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const [r, g, b] = channels(color);
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}

export interface MomoPalette {
  primary: string;
  accent: string;
  card: string;
  dark: string;
  deep: string;
  onAccent: string;
}

/** The tints of the home dashboard and the bottom bar, derived from the theme's colours. */
export function MomoColors(theme: Pick<AppThemeType, 'colors'>): MomoPalette {
  const primary = theme.colors.primary;
  const accent = theme.colors.secondary;
  return {
    primary,
    accent,
    card: mixColor(primary, '#000000', 0.18),
    dark: mixColor(primary, '#000000', 0.42),
    deep: mixColor(primary, '#000000', 0.62),
    onAccent: isDark(accent) ? '#FFFFFF' : '#16301A',
  };
}

/** The dashboard tints of the current theme. */
export function useMomoColors(): MomoPalette {
  return MomoColors(useTheme());
}
