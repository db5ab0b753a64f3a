// Where a picked GPX file is read: a module worker in the app, so that a 20 MB file never holds
// up the screen; the calling thread (with the same copy boundary) in Node tests.
import { InlineWorkerRunner } from '../../../platform/worker/fake';
import { flattenFailure } from '../../../platform/worker/failure';
import type { WorkerFailure, WorkerRunner } from '../../../platform/worker/types';
import { WebWorkerRunner } from '../../../platform/worker/web';
import {
  IMPORT_REASON_TEXT,
  ImportFailure,
  importGpxBytes,
  importReason,
  type ImportJob,
  type ImportReason,
  type ImportedGpx,
} from './gpxFile';

export type GpxParser = WorkerRunner<ImportJob, ImportedGpx>;

/** Rebuilds the failure of a parse as an `ImportFailure` with its reason. */
function decodeFailure(failure: WorkerFailure): Error {
  const code = failure.code;
  return new ImportFailure(
    code !== undefined && code in IMPORT_REASON_TEXT ? (code as ImportReason) : 'failed',
  );
}

export function createWorkerGpxParser(): GpxParser {
  return new WebWorkerRunner<ImportJob, ImportedGpx>(
    () =>
      new Worker(new URL('./gpxParse.worker.ts', import.meta.url), { type: 'module', name: 'gpx-parser' }),
    decodeFailure,
  );
}

export function createInlineGpxParser(): GpxParser {
  return new InlineWorkerRunner<ImportJob, ImportedGpx>(
    importGpxBytes,
    (error) => flattenFailure(error, importReason(error)),
    decodeFailure,
  );
}
