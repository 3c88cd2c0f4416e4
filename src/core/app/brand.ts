/*
 * Keeps an app's texts, colours and icon in one read-only object and computes the rest on demand.
 * Getters blend the base colours through mixColor and build storage keys from the prefix, so
 * brands with different prefixes get different keys.
 */
import { mixColor } from '@/core/theme/momo-colors';
import { type IconName } from '@/core/ui/icons/icon-paths';

export type { IconName } from '@/core/ui/icons/icon-paths';

export interface GradientSpec {
  colors: [string, string, ...string[]];
  /**
   * Pairs with `colors` by index; both tuple types require at least two entries.
   */
  locations: [number, number, ...number[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/** Per-app branding: one constant per app of the family. */
export class AppBrand {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly tagline: string,
    readonly apiSpace: string,
    readonly storagePrefix: string,
    readonly primary: string,
    readonly primaryDark: string,
    readonly accent: string,
    readonly icon: IconName,
  ) {}

  /** Top-left to bottom-right: dark brand, brand, then brand tinted a quarter towards the accent. */
  get heroGradient(): GradientSpec {
    return {
      colors: [this.primaryDark, this.primary, mixColor(this.primary, this.accent, 0.25)],
      locations: [0, 0.6, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    };
  }

  get primaryLight(): string {
    return mixColor(this.primary, '#FFFFFF', 0.28);
  }

  /**
   * The prefix `admin` gives `admin_auth_token`; after a prefix change, a value stored under the
   * old key is no longer found.
   */
  get tokenKey(): string {
    return `${this.storagePrefix}_auth_token`;
  }

  get biometricKey(): string {
    return `${this.storagePrefix}_biometric_enabled`;
  }

  get biometricPrompt(): string {
    return `Déverrouillez ${this.title}`;
  }

  get deviceName(): string {
    return `Android — ${this.title}`;
  }

  get windowTitle(): string {
    return this.title;
  }
}

/**
 * Arguments are positional and nearly all plain strings, so the compiler won't catch two swapped
 * ones.
 */
export const gestionBrand = new AppBrand(
  'ORVANE Gestion',
  'Espace Gestion',
  'Locataires, trésorerie, opérations et équipes, dans votre poche.',
  'admin',
  'admin',
  '#1B5E20',
  '#0F3D12',
  '#FFC107',
  'domain',
);
