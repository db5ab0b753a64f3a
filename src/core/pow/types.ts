// The registration proof-of-work: the service publishes the SHA-256 of a salt followed by a number,
// and the phone finds that number. These are the shapes that cross between the client and the solver.

/**
 * The decoded JSON object of GET "/altcha/challenge", as the client's JSON reader returns it
 * (numbers may be `LosslessNumber`s). The solver reads "salt", "challenge", "maxnumber", "algorithm"
 * and "signature" and ignores every other key.
 */
export type ProofOfWorkChallenge = Readonly<Record<string, unknown>>;

/**
 * Solves a challenge away from the UI thread and yields the solution text (Base64 of the solution
 * JSON) that the registration body carries as "altcha".
 *
 * Rejects with:
 * - the server-kind `ApiException` (no status, no message, no field errors) when no number up to
 *   the limit fits;
 * - a plain `Error` when "salt" or "challenge" is missing or not a text, or "maxnumber" is present
 *   and not a number;
 * - a `DOMException` named "AbortError" when `signal` aborts first; the worker is stopped then.
 */
export type ProofOfWorkSolver = (challenge: ProofOfWorkChallenge, signal?: AbortSignal) => Promise<string>;
