// In-memory secure storage for tests, with failures on demand per operation and key.
import type { SecureStorageApi } from './types';

export type SecureOperation = 'read' | 'write' | 'delete';

export class FakeSecureStorage implements SecureStorageApi {
  readonly hardwareBacked = false;
  /** The stored values; tests may fill or inspect it directly. */
  readonly values = new Map<string, string>();
  /** Every call in order, e.g. "write sso_token", to check ordering. */
  readonly calls: string[] = [];
  private readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes `operation` on `key` (or on every key) reject until `recover` is called. */
  fail(operation: SecureOperation, key = '*'): void {
    this.failing.add(`${operation} ${key}`);
  }

  recover(): void {
    this.failing.clear();
  }

  async read(key: string): Promise<string | null> {
    this.enter('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.enter('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.enter('delete', key);
    this.values.delete(key);
  }

  private enter(operation: SecureOperation, key: string): void {
    this.calls.push(`${operation} ${key}`);
    if (this.failing.has(`${operation} ${key}`) || this.failing.has(`${operation} *`)) {
      throw new Error(`secure ${operation} of ${key} failed`);
    }
  }
}
