/**
 * Browser twin of the token store. The token is kept for this page only until the encrypted
 * browser storage lands; nothing is written in clear.
 */
export class SecureStore {
  private value: string | null = null;

  constructor(readonly key: string) {}

  async readToken(): Promise<string | null> {
    return this.value;
  }

  async writeToken(token: string): Promise<void> {
    this.value = token;
  }

  async clear(): Promise<void> {
    this.value = null;
  }
}
