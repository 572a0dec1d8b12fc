/*
 * Encrypts values with WebCrypto and keeps them in IndexedDB, with the key in one object store and
 * the sealed entries in another. Reads and writes first obtain the shared key through `cryptoKey`,
 * which loads or creates it once per instance, and go to the database through `request`. Both the
 * open database and the key are cached as promises that are cleared on failure.
 */
import type {
  GetSecureResult,
  SecureKeyOptions,
  SecureStoragePlatform,
  SetSecureOptions,
} from './definitions';

const DB_NAME = 'kx-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-1';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Checks the shape of what IndexedDB returned before it is decrypted; null, a plain string or an
 * object lacking either part throws a TypeError.
 */
function asSealed(stored: unknown): Sealed {
  const iv: unknown = typeof stored === 'object' && stored ? Reflect.get(stored, 'iv') : undefined;
  const data: unknown =
    typeof stored === 'object' && stored ? Reflect.get(stored, 'data') : undefined;
  if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) {
    throw new TypeError('The stored entry is not sealed data');
  }
  return { iv, data };
}

function asKey(stored: unknown): CryptoKey {
  if (!(stored instanceof CryptoKey)) throw new TypeError('The stored key is no CryptoKey');
  return stored;
}

/**
 * Browser secure storage: values are sealed with AES-GCM under a key that WebCrypto made
 * non-extractable, so script can use the key but never read it out. Key and ciphertext both
 * live in IndexedDB; nothing is written in the clear.
 */
export class WebSecureStorage implements SecureStoragePlatform {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly idb: IDBFactory = indexedDB) {}

  async get({ key }: SecureKeyOptions): Promise<GetSecureResult> {
    const stored = await this.request(VALUES, 'readonly', (s) => s.get(key));
    // A missing entry ends here, before any key is loaded or created.
    if (stored === undefined) return { value: undefined };
    const sealed = asSealed(stored);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: label(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return { value: new TextDecoder().decode(plain) };
  }

  async set({ key, value }: SetSecureOptions): Promise<void> {
    // Each write needs a fresh 96-bit nonce, because AES-GCM loses its protection when a nonce
    // repeats under one key. It is stored beside the ciphertext since decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      // The entry's name is bound in, so a ciphertext cannot be moved under another name.
      { name: 'AES-GCM', iv, additionalData: label(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.request(VALUES, 'readwrite', (s) => s.put(sealed, key));
  }

  async remove({ key }: SecureKeyOptions): Promise<void> {
    await this.request(VALUES, 'readwrite', (s) => s.delete(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Caching the promise rather than the key lets concurrent first calls share one load. A
    // failure clears the field, so the next call tries again instead of getting the old rejection.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.request(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing !== undefined) return asKey(existing);
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` fails if the id is already taken, where `put` would replace the key and make values
      // sealed under the old one unreadable.
      await this.request(KEYS, 'readwrite', (s) => s.add(created, KEY_ID));
      return created;
    } catch {
      // Another tab stored its key first; use that one.
      const stored = await this.request(KEYS, 'readonly', (s) => s.get(KEY_ID));
      return asKey(stored);
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      // Runs only when the database is new or has a lower version, so another store would need a
      // higher version number and a step that skips existing stores.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request(
    store: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = make(tx.objectStore(store));
      let result: unknown;
      req.onsuccess = () => {
        result = req.result;
      };
      // Waits for the transaction to complete, not just the request, so a resolved write has been
      // committed.
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

/**
 * Builds the additional data for AES-GCM: `token` gives the bytes of `kx-secure:token`. `get` and
 * `set` must use the same label, or decryption rejects.
 */
function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`kx-secure:${key}`);
}
