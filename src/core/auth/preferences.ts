/*
 * Keeps booleans and texts as strings, each under the caller's key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain, unencrypted settings of this device (AsyncStorage; localStorage in a browser). */
export class Preferences {
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    // Null means never set, which leaves the default to the caller; any text other than 'true'
    // reads as false.
    return raw === null ? null : raw === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  }

  async getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  async setText(key: string, value: string | null): Promise<void> {
    // Null removes the key, so `getText` gives null again.
    if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  }
}
