import { type AppBrand } from '@/core/app/brand';

import { type Preferences } from './preferences';

/**
 * Browser twin: the platform authenticator (fingerprint reader, face camera or the
 * computer's own PIN) through WebAuthn. The credential is made when the user turns the
 * unlock on and asked for, with user verification, at unlock. Nothing is sent to the server:
 * this is a check on this device that the user is present, not a sign-in factor.
 */

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Flags byte of the authenticator data: bit 0 user present, bit 2 user verified. */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & 0x01) !== 0 && (flags & 0x04) !== 0;
}

function webAuthnPresent(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.PublicKeyCredential !== 'undefined' &&
    !!navigator.credentials
  );
}

/** WebAuthn binds credentials to a domain name: a page opened by IP address cannot make one. */
function onDomainName(): boolean {
  const host = typeof location !== 'undefined' ? location.hostname : '';
  return (
    host !== '' &&
    !/^\d{1,3}(\.\d{1,3}){3}$/.test(host) &&
    !host.includes(':') &&
    !host.startsWith('[')
  );
}

export class BiometricService {
  readonly preferenceKey: string;
  readonly prompt: string;
  private readonly title: string;

  constructor(
    private readonly preferences: Preferences,
    brand: AppBrand,
  ) {
    this.preferenceKey = brand.biometricKey;
    this.prompt = brand.biometricPrompt;
    this.title = brand.title;
  }

  private get credentialKey(): string {
    return `${this.preferenceKey}_credential`;
  }

  async isEnabled(): Promise<boolean> {
    return (await this.preferences.getBool(this.preferenceKey)) ?? false;
  }

  async setEnabled(value: boolean): Promise<void> {
    await this.preferences.setBool(this.preferenceKey, value);
  }

  async isAvailable(): Promise<boolean> {
    try {
      if (!webAuthnPresent() || !onDomainName()) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(): Promise<boolean> {
    try {
      const id = await this.preferences.getText(this.credentialKey);
      if (!id || !webAuthnPresent()) return false;
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return false;
      return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
    } catch {
      return false;
    }
  }

  /** Makes a credential on this device's authenticator; the user verifies once to create it. */
  async enable(): Promise<boolean> {
    try {
      if (!webAuthnPresent()) return false;
      const credential = (await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: this.title },
          user: { id: randomBytes(16), name: this.title, displayName: this.title },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!credential) return false;
      await this.preferences.setText(this.credentialKey, toBase64Url(credential.rawId));
      await this.setEnabled(true);
      return true;
    } catch {
      return false;
    }
  }

  async disable(): Promise<void> {
    await this.setEnabled(false);
    await this.preferences.setText(this.credentialKey, null);
  }
}
