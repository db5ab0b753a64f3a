// Entry module of a proof-of-work worker: searches one share of the numbers.
import { serveJob, type JobScope } from '../../platform/worker/serve';
import { searchShareJob } from './splitSearch';

serveJob(self as unknown as JobScope, searchShareJob);
