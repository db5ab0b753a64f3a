/*
 * Runs WebSecureStorage on an in-memory IndexedDB with the runtime's own Web Crypto, so encryption
 * is real and only the storage is simulated. Tests that touch the database build their own
 * IDBFactory, which keeps their records apart; several instances over one factory stand for later
 * starts or other pages. Raw helpers go around the class to inspect or replace records, while
 * spies count openings and transactions. The written mark is either passed in from memory or taken
 * from localStorageMark, with a stubbed window where its contents matter.
 */
import { IDBDatabase as FakeDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStorageMark, WebSecureStorage, type WrittenMark } from './web';

/** A written mark kept in memory, as the page's localStorage keeps it. */
function memoryMark(set = false): WrittenMark & { readonly value: boolean } {
  let value = set;
  return {
    // A getter, because a plain property would copy the initial value and still say false after
    // set().
    get value() {
      return value;
    },
    isSet: () => value,
    set: () => void (value = true),
  };
}

/** Every raw record of one object store of the secure database. */
async function rawRecords(idb: IDBFactory, storeName: string): Promise<Map<string, unknown>> {
  // Needs a database the store has already created: this opening has no upgrade handler, so on an
  // empty factory it would make version 1 without object stores and the transaction below would
  // throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = idb.open('varendelo-secure', 1);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const records = new Map<string, unknown>();
  await new Promise<void>((resolve, reject) => {
    const cursor = db.transaction(storeName).objectStore(storeName).openCursor();
    // Fires once per record, since continue() triggers it again, and a last time with a null
    // result, which ends the walk.
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return resolve();
      records.set(String(at.key), at.value);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error);
  });
  db.close();
  return records;
}

/**
 * Stores any value under a key name without encryption or the mark, which is how the tests plant
 * records the class itself would not write.
 */
async function putRaw(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = idb.open('varendelo-secure', 1);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    // Resolves on commit rather than on the request's success, so the record is in place before
    // the next read.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each offset where the needle still fits: with 5 bytes and a needle of 3, i runs from 0
  // to 2. The labelled continue drops an offset at its first mismatch. A needle longer than the
  // haystack gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStorage', () => {
  it('says that it is not hardware-backed', () => {
    expect(new WebSecureStorage(new IDBFactory()).hardwareBacked).toBe(false);
  });

  it('reads back what it wrote, across instances on the same database, and forgets deleted keys', async () => {
    const idb = new IDBFactory();
    const first = new WebSecureStorage(idb);
    // The accent and the emoji take several bytes in UTF-8, so a wrong encoding on either side
    // would show.
    await first.write('sso_token', '12|tokén-🌋');
    await first.write('sso_user', '{"id":1}');
    await first.write('sso_user', '{"id":2}');

    const second = new WebSecureStorage(idb);
    expect(await second.read('sso_token')).toBe('12|tokén-🌋');
    expect(await second.read('sso_user')).toBe('{"id":2}');
    expect(await second.read('mesh_seed')).toBeNull();

    await second.delete('sso_token');
    await second.delete('never_written');
    // Read through the first instance, which shows that values are not cached per instance: the
    // delete made by the second is seen at once.
    expect(await first.read('sso_token')).toBeNull();
    expect(await first.read('sso_user')).toBe('{"id":2}');
  });

  it('prepared ahead, opens its database once and then works as ever', async () => {
    const idb = new IDBFactory();
    await new WebSecureStorage(idb).write('sso_token', 'tok-1');
    // Spied on only after the first write, so that the opening made by that write is not counted.
    const opens = vi.spyOn(idb, 'open');
    const store = new WebSecureStorage(idb).prepare();
    // Holds before any await, because prepare() calls open synchronously.
    expect(opens).toHaveBeenCalledTimes(1);
    expect(await store.read('sso_token')).toBe('tok-1');
    await store.write('sso_user', '{"id":1}');
    expect(await store.read('sso_user')).toBe('{"id":1}');
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('prepared ahead while the database cannot open, opens it again before the first operation needs it', async () => {
    const idb = new IDBFactory();
    // Bound before the spy replaces the method; otherwise the fallback below would call the mock
    // itself.
    const real = idb.open.bind(idb);
    const opens = vi
      .spyOn(idb, 'open')
      .mockImplementationOnce(() => {
        // Thrown inside the store's promise executor, this becomes a rejection, which prepare()
        // answers with a second opening.
        throw new Error('storage is busy');
      })
      .mockImplementation(real);
    const store = new WebSecureStorage(idb).prepare();
    await store.write('sso_token', 'tok-1');
    expect(await store.read('sso_token')).toBe('tok-1');
    // The failed opening and its retry make 2; the write and the read share the retried
    // connection.
    expect(opens).toHaveBeenCalledTimes(2);
  });

  it('keeps no value in plain text and its key cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    const secret = 'bearer-secret-0123456789';
    await store.write('a', secret);
    await store.write('b', secret);

    const values = await rawRecords(idb, 'values');
    const plain = new TextEncoder().encode(secret);
    const sealed = [...values.values()] as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    expect(sealed).toHaveLength(2);
    for (const { data } of sealed) expect(contains(new Uint8Array(data), plain)).toBe(false);
    // A fresh nonce per write: the same text never gives the same ciphertext.
    expect(Buffer.from(sealed[0]!.iv).equals(Buffer.from(sealed[1]!.iv))).toBe(false);

    const keys = [...(await rawRecords(idb, 'keys')).values()];
    // Both writes used the same key record, since the second found the key already at hand.
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['a ciphertext moved under another key name', 'moved'],
    ['a damaged ciphertext', 'damaged'],
    ['a record that is not a sealed value', 'junk'],
  ])('refuses to read %s', async (_name, damage) => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    await store.write('sso_token', 'abc');
    const sealed = (await rawRecords(idb, 'values')).get('sso_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Nonce and ciphertext are intact here; decryption fails because the associated data was
    // "sso_token" and is now "sso_user".
    if (damage === 'moved') await putRaw(idb, 'sso_user', sealed);
    if (damage === 'damaged') {
      // The slice copies the buffer, so the flipped bit does not reach the record read above.
      const data = new Uint8Array(sealed.data.slice(0));
      data[0] = data[0]! ^ 1;
      await putRaw(idb, 'sso_user', { iv: sealed.iv, data: data.buffer });
    }
    // A string is no object with a nonce and data, so the read rejects before any decryption.
    if (damage === 'junk') await putRaw(idb, 'sso_user', 'abc');
    await expect(store.read('sso_user')).rejects.toThrow();
    expect(await store.read('sso_token')).toBe('abc');
  });

  it('settles on one key when two pages start on an empty database at once', async () => {
    const idb = new IDBFactory();
    const a = new WebSecureStorage(idb);
    const b = new WebSecureStorage(idb);
    // Both instances can find no key and generate one each. The store adds rather than puts, so
    // the later add fails and that instance takes over the stored key before encrypting its value.
    await Promise.all([a.write('from_a', 'A'), b.write('from_b', 'B')]);
    expect(await b.read('from_a')).toBe('A');
    expect(await a.read('from_b')).toBe('B');
    expect((await rawRecords(idb, 'keys')).size).toBe(1);
  });

  describe('before its first write', () => {
    it('answers reads and deletes without opening its database, even when prepared', async () => {
      const idb = new IDBFactory();
      const opens = vi.spyOn(idb, 'open');
      // The undefined keeps the default random source; only the mark, the fourth argument, is
      // replaced.
      const store = new WebSecureStorage(idb, crypto.subtle, undefined, memoryMark()).prepare();
      expect(await store.read('sso_token')).toBeNull();
      await store.delete('sso_user');
      expect(opens).not.toHaveBeenCalled();
    });

    it('marks itself before storing, so the next start reads what it wrote', async () => {
      const idb = new IDBFactory();
      const mark = memoryMark();
      await new WebSecureStorage(idb, crypto.subtle, undefined, mark).write('sso_token', 'tok-1');
      expect(mark.value).toBe(true);
      // A new instance with the same mark and database acts as the next start: it has neither a
      // connection nor a key in memory.
      expect(await new WebSecureStorage(idb, crypto.subtle, undefined, mark).read('sso_token')).toBe('tok-1');
    });

    it('refuses a write whose mark cannot be kept, and stores nothing', async () => {
      const idb = new IDBFactory();
      const full: WrittenMark = {
        isSet: () => false,
        set: () => {
          throw new Error('the quota is exceeded');
        },
      };
      // write() sets the mark first, so its throw comes before encryption and before the database
      // is needed.
      const opens = vi.spyOn(idb, 'open');
      await expect(
        new WebSecureStorage(idb, crypto.subtle, undefined, full).write('sso_token', 'tok-1'),
      ).rejects.toThrow('quota');
      expect(opens).not.toHaveBeenCalled();
    });

    describe('kept in the page’s localStorage', () => {
      // Removes the stubbed window after each case; the later test of an unreadable mark depends
      // on there being none.
      afterEach(() => vi.unstubAllGlobals());

      /** The page's localStorage over a map, as far as the mark uses it. */
      function pageStorage(entries: Record<string, string>, { full = false } = {}) {
        const map = new Map(Object.entries(entries));
        const storage = {
          get length() {
            return map.size;
          },
          key: (i: number) => [...map.keys()][i] ?? null,
          setItem: (key: string, value: string) => {
            // Throws before the map changes, so the mark finds no app key afterwards and passes
            // the error on.
            if (full) throw new DOMException('full', 'QuotaExceededError');
            map.set(key, value);
          },
        };
        vi.stubGlobal('window', { localStorage: storage });
      }

      it.each([
        ['nothing', {}, false],
        ['only another app’s keys', { 'other.lang': 'en' }, false],
        ['its own mark', { 'varendelo.secure.written': '1' }, true],
        ['the preferences of a version that kept no mark', { 'varendelo.onboarded': 'true' }, true],
      ])('holding %s, says %s', (_name, entries, set) => {
        // Stubbing after the import works because localStorageMark looks up window.localStorage on
        // each call.
        pageStorage(entries);
        expect(localStorageMark.isSet()).toBe(set);
      });

      it('is set by the first write, and refuses to pretend when the storage is full', () => {
        pageStorage({});
        localStorageMark.set();
        expect(localStorageMark.isSet()).toBe(true);
        // Starts from an empty map again: with the earlier mark still present, isSet() would be
        // true and set() would swallow the error.
        pageStorage({}, { full: true });
        expect(() => localStorageMark.set()).toThrow('full');
      });
    });

    it('reads values written before the mark existed when the mark is unreadable', async () => {
      const idb = new IDBFactory();
      await new WebSecureStorage(idb, crypto.subtle, undefined, memoryMark(true)).write('sso_token', 'tok-1');
      // No window here, so no localStorage: the mark counts as set, and writing it is no failure.
      expect(localStorageMark.isSet()).toBe(true);
      expect(() => localStorageMark.set()).not.toThrow();
      expect(await new WebSecureStorage(idb).read('sso_token')).toBe('tok-1');
    });
  });

  it('reads a value and its key in one transaction, and later values with the key at hand', async () => {
    const idb = new IDBFactory();
    await new WebSecureStorage(idb).write('sso_token', 'tok-1');
    await new WebSecureStorage(idb).write('sso_user', '{"id":1}');
    // Spied on the prototype because the store creates its connection internally, and only after
    // the setup writes, whose transactions would otherwise be counted.
    const transactions = vi.spyOn(FakeDatabase.prototype, 'transaction');
    const store = new WebSecureStorage(idb);
    expect(await store.read('sso_token')).toBe('tok-1');
    expect(await store.read('sso_user')).toBe('{"id":1}');
    // The first read fetches value and key together and keeps the key, so the second needs only
    // the values store.
    expect(transactions.mock.calls.map(([names]) => names)).toEqual([['values', 'keys'], ['values']]);
    // The prototype is shared by every database in this process, so the spy must not outlive the
    // test.
    transactions.mockRestore();
  });
});
