// Entry module of the proof-of-work worker.
import { classifyProofOfWorkFailure, proofOfWorkJob } from './boundary';
import { serveJob, type JobScope } from '../../platform/worker/serve';

serveJob(self as unknown as JobScope, proofOfWorkJob, classifyProofOfWorkFailure);
