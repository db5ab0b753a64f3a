// Entry module of the documents worker: answers each request with the result of the named
// operation on the Origin Private File System, or with the failure as kind and message.
import { OpfsDocuments } from './opfs';
import { DocumentsError } from './types';
import type { DocumentsReply, DocumentsRequest } from './web';

const documents = new OpfsDocuments();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(m: unknown): void;
};

scope.onmessage = (event) => {
  const { id, op, args } = event.data as DocumentsRequest;
  const call = documents[op] as (...a: unknown[]) => Promise<unknown>;
  call.apply(documents, args as unknown[]).then(
    (value) => scope.postMessage({ id, ok: true, value } satisfies DocumentsReply),
    (error: unknown) => {
      const failure = error instanceof DocumentsError ? error.failure : 'failed';
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id, ok: false, failure, message } satisfies DocumentsReply);
    },
  );
};
