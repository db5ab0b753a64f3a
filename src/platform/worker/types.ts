// Background work: one function run on one value in a separate thread with its own memory. The
// value is copied in and the result (or the failure) is copied back; nothing is shared.

/**
 * Runs one job (a fixed function chosen when the runner is made) on one input at a time per call.
 * Each call is independent; several may run at once.
 */
export interface WorkerRunner<In, Out> {
  /**
   * Copies `input` to the job and yields its result.
   *
   * Rejects with the job's failure rebuilt on this side (see `WorkerFailure`), or with the
   * signal's reason (a `DOMException` named "AbortError" for a plain `abort()`) when `signal`
   * aborts before the result arrives; the job's thread is then stopped, so the work does not go
   * on after the caller stops waiting.
   */
  run(input: In, signal?: AbortSignal): Promise<Out>;
}

/**
 * A failure as it crosses the thread boundary. Class instances do not survive the copy, so a job
 * may tag a failure with a `code` that the caller's side turns back into its own error class.
 */
export interface WorkerFailure {
  /** The error's name (e.g. "TypeError"). */
  name: string;
  message: string;
  /** A job-defined tag for failures the caller rebuilds as a specific class. */
  code?: string;
}

/** The one message a job's thread posts back. */
export type WorkerReply<Out> = { ok: true; value: Out } | { ok: false; failure: WorkerFailure };

/** Turns a failure that crossed the boundary back into the value the run rejects with. */
export type FailureDecoder = (failure: WorkerFailure) => unknown;
