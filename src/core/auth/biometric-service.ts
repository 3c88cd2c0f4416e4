import * as LocalAuthentication from 'expo-local-authentication';

import { type AppBrand } from '@/core/app/brand';

import { type Preferences } from './preferences';

/** The phone's biometric prompt, and the user's choice to be asked for it at start-up. */
export class BiometricService {
  readonly preferenceKey: string;
  readonly prompt: string;

  constructor(
    private readonly preferences: Preferences,
    brand: AppBrand,
  ) {
    this.preferenceKey = brand.biometricKey;
    this.prompt = brand.biometricPrompt;
  }

  async isEnabled(): Promise<boolean> {
    return (await this.preferences.getBool(this.preferenceKey)) ?? false;
  }

  async setEnabled(value: boolean): Promise<void> {
    await this.preferences.setBool(this.preferenceKey, value);
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  }

  /** True only when the user passed the prompt (biometrics or the device's PIN, pattern or password). */
  async authenticate(): Promise<boolean> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: this.prompt,
        disableDeviceFallback: false,
        cancelLabel: 'Annuler',
      });
      return result.success;
    } catch {
      return false;
    }
  }

  /** Turning the unlock on proves first that the user can pass the prompt. */
  async enable(): Promise<boolean> {
    if (!(await this.authenticate())) return false;
    await this.setEnabled(true);
    return true;
  }

  async disable(): Promise<void> {
    await this.setEnabled(false);
  }
}
