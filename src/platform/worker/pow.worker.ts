// Entry module of the proof-of-work worker.
import { classifyProofOfWorkFailure, proofOfWorkJob } from '../../foundation/pow/boundary';
import { serveJob, type JobScope } from './serve';

serveJob(self as unknown as JobScope, proofOfWorkJob, classifyProofOfWorkFailure);
