// Entry module of the GPX import worker: reads one file's bytes into a recording and its texts.
import { serveJob, type JobScope } from '../../../platform/worker/serve';
import { flattenFailure } from '../../../platform/worker/failure';
import { importGpxBytes, importReason } from './gpxFile';

serveJob(self as unknown as JobScope, importGpxBytes, (error) => flattenFailure(error, importReason(error)));
