// Entry module of the draft encoding worker.
import { serveJob, type JobScope } from '../../../platform/worker/serve';
import { encodePackedDraft } from './draftEncoding';

serveJob(self as unknown as JobScope, encodePackedDraft);
