/*
 * Runs the browser token store against an in-memory IndexedDB, which the first import installs
 * globally. Tokens are written and read through `SecureStore`, while the helpers open the same
 * database directly to see what was really stored or to plant a record under another name. Their
 * database name, version and table name have to match those of the store.
 */
import 'fake-indexeddb/auto';

import { SecureStore } from './secure-store.web';

async function rawEntries(): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No upgrade handler is set, so the table has to exist already: a store must have written or
    // read something before this is called.
    const request = indexedDB.open('orvane-secure-store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction('entries', 'readonly');
  const table = tx.objectStore('entries');
  // Both requests are issued in the same turn, while the transaction is still active. IndexedDB
  // returns keys and values in the same key order, so pairing them by index is correct.
  const [keys, values] = await Promise.all(
    [table.getAllKeys(), table.getAll()].map(
      (r) =>
        new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[]))),
    ),
  );
  db.close();
  return new Map(keys!.map((k, i) => [String(k), values![i]]));
}

// Browsers clone a CryptoKey into IndexedDB as a CryptoKey; the structured-clone polyfill of
// the test runtime flattens it into a plain object, so keys are passed through as browsers do.
const polyfill = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : polyfill(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfill;
});

async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orvane-secure-store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction('entries', 'readwrite');
  tx.objectStore('entries').put(value, key);
  // Waits for the transaction and not just the request, so the value is committed before a test
  // reads it.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('SecureStore (browser)', () => {
  it('keeps only sealed bytes and a non-extractable key, and reads the token back', async () => {
    const token = '42|s3cr3t-token-value';
    await new SecureStore('admin_auth_token').writeToken(token);

    const entries = await rawEntries();
    const sealed = entries.get('admin_auth_token') as { iv: Uint8Array; data: ArrayBuffer };
    // latin1 maps each byte to one character, so an ASCII fragment of the token would show up if
    // it were stored unsealed.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('s3cr3t');
    expect(JSON.stringify(Array.from(new Uint8Array(sealed.data)))).not.toContain(
      JSON.stringify(Array.from(Buffer.from(token))),
    );
    const key = entries.get('__sealing_key__') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A fresh instance (a reloaded page) opens it with the stored key.
    await expect(new SecureStore('admin_auth_token').readToken()).resolves.toBe(token);
  });

  it('clear() forgets the token, and a value moved under another name does not open', async () => {
    const store = new SecureStore('admin_auth_token');
    await store.writeToken('abc');
    // The record is copied whole, iv included, and the sealing key is unchanged. Only the entry
    // name differs, and as it is part of the authenticated data, decryption fails and the read
    // gives null.
    await putRaw('other_key', (await rawEntries()).get('admin_auth_token'));
    await expect(new SecureStore('other_key').readToken()).resolves.toBeNull();
    await store.clear();
    await expect(new SecureStore('admin_auth_token').readToken()).resolves.toBeNull();
  });
});
