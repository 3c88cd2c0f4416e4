/**
 * Browser twin of the token store. Browsers have no keystore, so the token is sealed with
 * AES-GCM under a key that the page can use but never read out (a non-extractable WebCrypto
 * key, itself kept in IndexedDB); only the sealed bytes are stored. Where IndexedDB or
 * WebCrypto is missing (an insecure origin, a private window that refuses storage) the token
 * lives in memory for this page only, never in clear storage.
 */

const DB_NAME = 'orvane-secure-store';
const TABLE = 'entries';
const KEY_ENTRY = '__sealing_key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
  return requestResult(request);
}

async function withTable<T>(
  mode: IDBTransactionMode,
  run: (table: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    const tx = db.transaction(TABLE, mode);
    const result = await requestResult(run(tx.objectStore(TABLE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  } finally {
    db.close();
  }
}

function sealingAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined
  );
}

export class SecureStore {
  private memory: string | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(readonly key: string) {}

  /** The page's sealing key, created on first use; it cannot be exported, only used. */
  private sealingKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const stored = await withTable<CryptoKey | undefined>('readonly', (t) => t.get(KEY_ENTRY));
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await withTable('readwrite', (t) => t.put(fresh, KEY_ENTRY));
      return fresh;
    })();
    this.keyPromise.catch(() => {
      this.keyPromise = null;
    });
    return this.keyPromise;
  }

  /** The entry name is bound to the sealed bytes, so a value moved to another entry fails to open. */
  private get additionalData(): Uint8Array {
    return new TextEncoder().encode(this.key);
  }

  async readToken(): Promise<string | null> {
    if (!sealingAvailable()) return this.memory;
    const sealed = await withTable<Sealed | undefined>('readonly', (t) => t.get(this.key));
    if (!sealed) return null;
    try {
      const key = await this.sealingKey();
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as BufferSource,
          additionalData: this.additionalData as BufferSource,
        },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be opened: it counts as no session.
      await this.clear();
      return null;
    }
  }

  async writeToken(token: string): Promise<void> {
    if (!sealingAvailable()) {
      this.memory = token;
      return;
    }
    const key = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      {
        name: 'AES-GCM',
        iv: iv as BufferSource,
        additionalData: this.additionalData as BufferSource,
      },
      key,
      new TextEncoder().encode(token) as BufferSource,
    );
    const sealed: Sealed = { iv, data };
    await withTable('readwrite', (t) => t.put(sealed, this.key));
  }

  async clear(): Promise<void> {
    this.memory = null;
    if (!sealingAvailable()) return;
    await withTable('readwrite', (t) => t.delete(this.key));
  }
}
