// The features' service APIs over the one transport, made once at start-up and carried by the app
// services: a screen takes the API it needs from there (`services.api.trails`).
import type { ServiceTransport } from '../core/api/serviceTransport';
import type { ProofOfWorkSolver } from '../core/pow/types';
import { AccountApi } from '../features/account';
import { AuthApi } from '../features/auth';
import { AssistantApi, CommunityApi } from '../features/chat';
import { UploadsApi, type UploadFileReader } from '../features/recording';
import { TrailsApi } from '../features/trails';

export interface ServiceApis {
  auth: AuthApi;
  trails: TrailsApi;
  community: CommunityApi;
  assistant: AssistantApi;
  account: AccountApi;
  uploads: UploadsApi;
}

export interface ServiceApiOptions {
  /** Solves the registration's proof-of-work challenge away from the UI thread. */
  solveProofOfWork?: ProofOfWorkSolver;
  /** Reads the file that an upload sends. */
  readUploadFile?: UploadFileReader;
}

export function createServiceApis(transport: ServiceTransport, options: ServiceApiOptions = {}): ServiceApis {
  return {
    auth: new AuthApi(transport, options.solveProofOfWork ?? null),
    trails: new TrailsApi(transport),
    community: new CommunityApi(transport),
    assistant: new AssistantApi(transport),
    account: new AccountApi(transport),
    uploads: new UploadsApi(transport, options.readUploadFile ?? null),
  };
}
