// Secure storage on the web: each value is encrypted with AES-256-GCM under one non-extractable
// Web Crypto key, and both the key and the ciphertexts live in IndexedDB. The stored key name is
// the associated data, so a ciphertext moved to another key fails to open instead of being read.
import type { SecureStorageApi } from './types';

const DB_NAME = 'varendelo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebSecureStorage implements SecureStorageApi {
  readonly hardwareBacked = false;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) =>
      crypto.getRandomValues(bytes),
  ) {}

  /**
   * Starts opening the database now, ahead of the first operation, which then finds it open. An
   * opening that fails is tried once more at once, so an early failure is not what the first
   * operation gets.
   */
  prepare(): this {
    if (this.db) return this;
    const early = this.openDatabase();
    this.db = early.catch(() => this.openDatabase());
    this.db.catch(() => (this.db = null));
    return this;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.request<unknown>(VALUES, 'readonly', (store) => store.get(key));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new Error('secure value is damaged');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = new Uint8Array(12);
    this.random(iv);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.cryptoKey(),
      encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.request(VALUES, 'readwrite', (store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.delete(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    // A failed attempt must not stick: the next operation tries again.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<unknown>(KEYS, 'readonly', (store) => store.get(MAIN_KEY));
    if (stored instanceof CryptoKey) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: when another page created the key meanwhile, keep theirs, or the values
      // they sealed would become unreadable.
      await this.request(KEYS, 'readwrite', (store) => store.add(created, MAIN_KEY));
      return created;
    } catch (error) {
      const winner = await this.request<unknown>(KEYS, 'readonly', (store) => store.get(MAIN_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw error;
    }
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    this.db = this.openDatabase();
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private openDatabase(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.idb.open(DB_NAME, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(VALUES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('secure storage cannot be opened'));
      opening.onblocked = () => reject(new Error('secure storage is blocked by another page'));
    });
  }

  /** Runs one request in its own transaction and resolves once the transaction has committed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = make(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('secure storage request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage request aborted'));
    });
  }
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
