// Entry module of the draft encoding worker: it keeps the draft's points between saves.
import { serveJob, type JobScope } from '../../../platform/worker/serve';
import { createDraftDeltaJob } from './draftEncoding';

serveJob(self as unknown as JobScope, createDraftDeltaJob());
