import * as ExpoSecureStore from 'expo-secure-store';

/** The session token in the phone's hardware-backed keystore (Keychain / Android Keystore). */
export class SecureStore {
  constructor(readonly key: string) {}

  async readToken(): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(this.key);
  }

  async writeToken(token: string): Promise<void> {
    await ExpoSecureStore.setItemAsync(this.key, token);
  }

  async clear(): Promise<void> {
    await ExpoSecureStore.deleteItemAsync(this.key);
  }
}
