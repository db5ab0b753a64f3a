// The web documents folder: the Origin Private File System, driven through one dedicated worker
// (where files can be flushed to storage). Each call is one request to the worker, answered in
// the order the worker finishes them; the worker runs them one at a time in call order.
import { DocumentsError, type DocumentsApi, type DocumentsFailure } from './types';

type Operation = keyof DocumentsApi;

export interface DocumentsRequest {
  id: number;
  op: Operation;
  args: unknown[];
}

export type DocumentsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; failure: DocumentsFailure; message: string };

/** What the client uses of a `Worker`. */
export interface DocumentsWorkerHandle {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
}

const spawnDocumentsWorker = (): DocumentsWorkerHandle =>
  new Worker(new URL('./documents.worker.ts', import.meta.url), { type: 'module', name: 'documents' });

export function createWebDocuments(spawn: () => DocumentsWorkerHandle = spawnDocumentsWorker): DocumentsApi {
  let worker: DocumentsWorkerHandle | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  const start = (): DocumentsWorkerHandle => {
    const w = spawn();
    w.onmessage = (event) => {
      const reply = event.data as DocumentsReply;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new DocumentsError(reply.failure, reply.message));
    };
    w.onerror = (event) => {
      event.preventDefault();
      // The worker could not start (or died): fail what waits, start afresh on the next call.
      worker = null;
      for (const waiting of pending.values())
        waiting.reject(new DocumentsError('failed', 'The documents worker failed'));
      pending.clear();
    };
    return w;
  };

  const call =
    <T>(op: Operation) =>
    (...args: unknown[]): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        worker ??= start();
        const id = nextId++;
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ id, op, args } satisfies DocumentsRequest);
      });

  return {
    makeFolder: call('makeFolder'),
    readText: call('readText'),
    writeText: call('writeText'),
    writeTextDurably: call('writeTextDurably'),
    rename: call('rename'),
    remove: call('remove'),
    exists: call('exists'),
    list: call('list'),
    size: call('size'),
  } satisfies DocumentsApi;
}
