// In-memory preferences for tests, with failures on demand.
import { FALSE_TEXT, flagFromText, TRUE_TEXT, type PreferencesApi } from './types';

export type PreferencesOperation = 'read' | 'write';

export class FakePreferences implements PreferencesApi {
  /** The stored texts; tests may fill or inspect it directly. */
  readonly values = new Map<string, string>();
  private readonly failing = new Set<PreferencesOperation>();
  /** Resolvers of writes held back by `holdWrites`, in order. */
  private held: Array<() => void> | null = null;

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, typeof value === 'boolean' ? (value ? TRUE_TEXT : FALSE_TEXT) : value);
    }
  }

  /** Makes every later `operation` reject until `recover` is called. */
  fail(operation: PreferencesOperation): void {
    this.failing.add(operation);
  }

  recover(): void {
    this.failing.clear();
  }

  /** Keeps later writes pending until `releaseWrites`, to observe what happens before they land. */
  holdWrites(): void {
    this.held ??= [];
  }

  releaseWrites(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const release of held) release();
  }

  async getString(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return flagFromText(await this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.held) await new Promise<void>((release) => this.held?.push(release));
    this.check('write');
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  private check(operation: PreferencesOperation): void {
    if (this.failing.has(operation)) throw new Error(`preferences ${operation} failed`);
  }
}
