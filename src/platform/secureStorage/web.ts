// Secure storage on the web: each value is encrypted with AES-256-GCM under one non-extractable
// Web Crypto key, and both the key and the ciphertexts live in IndexedDB. The stored key name is
// the associated data, so a ciphertext moved to another key fails to open instead of being read.
// Beside them, the page's localStorage says (in the clear, and nothing more) whether the store has
// ever been written: until it has, a read answers "none" without opening the database, which on a
// fresh phone is the longest wait of the first start.
import type { SecureStorageApi } from './types';

const DB_NAME = 'varendelo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

/** Whether the store may hold values: set before its first write, never cleared by the store. */
export interface WrittenMark {
  /** False only when the store has certainly never been written. */
  isSet(): boolean;
  /** Throws when the mark is not set afterwards. */
  set(): void;
}

/** The prefix of the app's keys in the page's localStorage (the preferences keep theirs there too). */
const APP_PREFIX = 'varendelo.';
const WRITTEN_KEY = `${APP_PREFIX}secure.written`;

/**
 * The mark in the page's localStorage. It counts as set where the app has kept anything there:
 * a version that kept no mark stored its preferences beside the store's values, so a page that has
 * been used always has its database asked. Where that storage cannot be read, it counts as set too.
 */
export const localStorageMark: WrittenMark = {
  isSet() {
    try {
      const storage = window.localStorage;
      for (let i = 0; i < storage.length; i++) if (storage.key(i)?.startsWith(APP_PREFIX)) return true;
      return false;
    } catch {
      return true;
    }
  },
  set() {
    try {
      window.localStorage.setItem(WRITTEN_KEY, '1');
    } catch (error) {
      // Storage that cannot be read counts as marked anyway; storage that is full does not.
      if (!localStorageMark.isSet()) throw error;
    }
  },
};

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
    private readonly written: WrittenMark = localStorageMark,
  ) {}

  /**
   * Starts opening the database now, ahead of the first operation, which then finds it open. An
   * opening that fails is tried once more at once, so an early failure is not what the first
   * operation gets.
   */
  prepare(): this {
    if (this.db || !this.written.isSet()) return this;
    const early = this.openDatabase();
    this.db = early.catch(() => this.openDatabase());
    this.db.catch(() => (this.db = null));
    return this;
  }

  async read(key: string): Promise<string | null> {
    if (!this.written.isSet()) return null;
    // The value and, until it is at hand, the key come in one transaction: one round trip.
    const keyAtHand = this.key !== null;
    const [sealed, storedKey] = await this.getBoth(key, !keyAtHand);
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new Error('secure value is damaged');
    if (this.key === null && storedKey instanceof CryptoKey) this.key = Promise.resolve(storedKey);
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // Marked before anything is stored: a value the mark does not cover would never be read.
    this.written.set();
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
    if (!this.written.isSet()) return;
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

  /** The sealed value under `key` and, when `withKey`, the stored main key, in one transaction. */
  private async getBoth(key: string, withKey: boolean): Promise<[unknown, unknown]> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(withKey ? [VALUES, KEYS] : [VALUES], 'readonly');
      const value = tx.objectStore(VALUES).get(key);
      const main = withKey ? tx.objectStore(KEYS).get(MAIN_KEY) : null;
      tx.oncomplete = () => resolve([value.result, main?.result]);
      tx.onerror = () => reject(tx.error ?? new Error('secure storage request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage request aborted'));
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
