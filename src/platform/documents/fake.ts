// An in-memory documents folder for tests that can fail or "crash" at any step. Each operation is
// a few numbered steps (a write opens and empties the file, writes half, writes the rest, and a
// durable write then flushes); a fault hook decides per step whether it fails (that step throws,
// nothing changes) or the process "dies" there (that step and every later call reject). `restart`
// then gives the folder as the next run would find it: after a killed process every completed
// step is kept; after a power loss only flushed file content is. A variant whose rename deletes the
// target before moving shows what the crash tests must catch.
import { decodeUtf8, documentPathSegments, splitDocumentPath } from './path';
import { DocumentsError, type DocumentEntry, type DocumentsApi } from './types';

export interface FakeStep {
  /** Counts from 0 over every step of every operation since this folder was made. */
  index: number;
  /** The step, e.g. "write-half recordings/_draft.json.tmp" or "rename a -> b". */
  name: string;
}

export type FakeFault = 'fail' | 'crash' | undefined;

export interface FakeDocumentsOptions {
  /** Rename deletes the target first and moves in a second step, so a crash between leaves neither. */
  renameDeletesTargetFirst?: boolean;
  /** Decides for each step whether it fails or the process dies there. */
  faults?: (step: FakeStep) => FakeFault;
}

/** The rejection of every call at and after the step where the process "died". */
export class SimulatedCrash extends Error {
  override name = 'SimulatedCrash';
}

interface FileNode {
  /** What a reader sees now. */
  text: string;
  /** What survives a power loss: the content at the last flush ("" until then). */
  durable: string;
}

export type RestartKind = 'kill' | 'power';

export class FakeDocuments implements DocumentsApi {
  readonly steps: string[] = [];
  private readonly files = new Map<string, FileNode>();
  private readonly folders = new Set<string>(['']);
  private crashed = false;

  constructor(private readonly options: FakeDocumentsOptions = {}) {}

  /** True once a fault hook made the process "die". */
  get hasCrashed(): boolean {
    return this.crashed;
  }

  /** The folder as the next run finds it; the new one has the same rename behaviour and no faults. */
  restart(kind: RestartKind, options: FakeDocumentsOptions = {}): FakeDocuments {
    const next = new FakeDocuments({
      renameDeletesTargetFirst: this.options.renameDeletesTargetFirst,
      ...options,
    });
    for (const folder of this.folders) next.folders.add(folder);
    for (const [path, node] of this.files) {
      const text = kind === 'kill' ? node.text : node.durable;
      next.files.set(path, { text, durable: text });
    }
    return next;
  }

  /** Puts a file in place without steps (its folders are made too), as if written long ago. */
  seed(path: string, text: string): void {
    const { folder } = splitDocumentPath(path);
    for (let i = 1; i <= folder.length; i++) this.folders.add(folder.slice(0, i).join('/'));
    this.files.set(path, { text, durable: text });
  }

  /** The current text of every file, by path. */
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.files].map(([path, node]) => [path, node.text]).sort());
  }

  private step(name: string): void {
    if (this.crashed) throw new SimulatedCrash('the process is gone');
    const index = this.steps.length;
    this.steps.push(name);
    const fault = this.options.faults?.({ index, name });
    if (fault === 'crash') {
      this.crashed = true;
      throw new SimulatedCrash(`crashed at step ${index}: ${name}`);
    }
    if (fault === 'fail') throw new DocumentsError('failed', `step ${index} failed: ${name}`);
  }

  /** Each operation starts on a later turn, as a platform call would. */
  private async begin(path: string): Promise<string> {
    await Promise.resolve();
    return documentPathSegments(path).join('/');
  }

  private requireFolderOf(path: string): void {
    const { folder } = splitDocumentPath(path);
    if (!this.folders.has(folder.join('/'))) throw new DocumentsError('notFound', `No folder for ${path}`);
  }

  private requireFile(path: string): FileNode {
    const node = this.files.get(path);
    if (!node) throw new DocumentsError('notFound', `No file ${path}`);
    return node;
  }

  async makeFolder(path: string): Promise<void> {
    const clean = await this.begin(path);
    this.step(`mkdir ${clean}`);
    if (this.files.has(clean)) throw new DocumentsError('failed', `${clean} is a file`);
    const segments = clean.split('/');
    for (let i = 1; i <= segments.length; i++) this.folders.add(segments.slice(0, i).join('/'));
  }

  async readText(path: string): Promise<string> {
    const clean = await this.begin(path);
    this.step(`read ${clean}`);
    return decodeUtf8(new TextEncoder().encode(this.requireFile(clean).text));
  }

  private async write(path: string, text: string, durably: boolean): Promise<void> {
    const clean = await this.begin(path);
    this.step(`open ${clean}`);
    this.requireFolderOf(clean);
    if (this.folders.has(clean)) throw new DocumentsError('failed', `${clean} is a folder`);
    const node = this.files.get(clean) ?? { text: '', durable: '' };
    node.text = '';
    this.files.set(clean, node);
    this.step(`write-half ${clean}`);
    node.text = text.slice(0, Math.floor(text.length / 2));
    this.step(`write-rest ${clean}`);
    node.text = text;
    if (durably) {
      this.step(`flush ${clean}`);
      node.durable = text;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text, false);
  }

  writeTextDurably(path: string, text: string): Promise<void> {
    return this.write(path, text, true);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.begin(from);
    const target = documentPathSegments(to).join('/');
    const node = this.requireFile(source);
    this.requireFolderOf(target);
    if (this.options.renameDeletesTargetFirst && this.files.has(target)) {
      this.step(`delete ${target}`);
      this.files.delete(target);
    }
    this.step(`rename ${source} -> ${target}`);
    this.files.delete(source);
    this.files.set(target, node);
  }

  async remove(path: string): Promise<boolean> {
    const clean = await this.begin(path);
    this.step(`remove ${clean}`);
    return this.files.delete(clean);
  }

  async exists(path: string): Promise<boolean> {
    const clean = await this.begin(path);
    this.step(`exists ${clean}`);
    return this.files.has(clean) || this.folders.has(clean);
  }

  async list(path: string): Promise<DocumentEntry[]> {
    const clean = await this.begin(path);
    this.step(`list ${clean}`);
    if (!this.folders.has(clean)) throw new DocumentsError('notFound', `No folder ${clean}`);
    const prefix = clean + '/';
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return [
      ...[...this.folders]
        .filter(direct)
        .map((p) => ({ name: p.slice(prefix.length), kind: 'folder' as const })),
      ...[...this.files.keys()]
        .filter(direct)
        .map((p) => ({ name: p.slice(prefix.length), kind: 'file' as const })),
    ];
  }

  async size(path: string): Promise<number> {
    const clean = await this.begin(path);
    this.step(`size ${clean}`);
    return new TextEncoder().encode(this.requireFile(clean).text).length;
  }
}

/** A fault hook: the process dies at step `index`. */
export const crashAtStep =
  (index: number) =>
  (step: FakeStep): FakeFault =>
    step.index === index ? 'crash' : undefined;
