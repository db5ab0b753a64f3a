// Sign-in and registration. Registering fetches the service's proof-of-work challenge and solves
// it before anything is posted.
import type { ServiceTransport } from '../../core/api/serviceTransport';
import { copyOfObject, requireObject } from '../../core/models/read';
import type { ProofOfWorkSolver } from '../../core/pow/types';
import { readAuthResult, type AuthResult } from '../../core/session/user';

/** The two service operations the sign-in screen calls; tests answer them from a script. */
export interface AuthClient {
  login(email: string, password: string): Promise<AuthResult>;
  /** Solves the service's proof-of-work before it posts; `signal` stops the solving. */
  register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    signal?: AbortSignal,
  ): Promise<AuthResult>;
}

export class AuthApi implements AuthClient {
  /** `solveProofOfWork` solves the registration's challenge away from the UI thread. */
  constructor(
    private readonly transport: ServiceTransport,
    private readonly solveProofOfWork: ProofOfWorkSolver | null = null,
  ) {}

  async login(email: string, password: string): Promise<AuthResult> {
    const answer = await this.transport.request('POST', '/api/sso/login', { email, password });
    return readAuthResult(requireObject(answer, 'answer'));
  }

  /**
   * Fetches a proof-of-work challenge, solves it, then registers. Nothing is posted when the
   * challenge cannot be solved. `signal` stops the solving when the caller no longer waits.
   */
  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    signal?: AbortSignal,
  ): Promise<AuthResult> {
    const solve = this.solveProofOfWork;
    if (solve === null) throw new Error('No proof-of-work solver was given to the service client');
    const challenge = copyOfObject(
      requireObject(await this.transport.request('GET', '/altcha/challenge'), 'challenge'),
    );
    const altcha = await solve(challenge, signal);
    const answer = await this.transport.request('POST', '/api/sso/register', {
      name,
      email,
      password,
      password_confirmation: passwordConfirmation,
      website: '',
      altcha,
    });
    return readAuthResult(requireObject(answer, 'answer'));
  }
}
