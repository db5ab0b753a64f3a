/**
 * The application's place in the platform: its lifecycle state and the system back request
 * (Android's back button or gesture, the browser's back button on the web).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** A back handler returns true when it used the request, false to let the application close. */
export type BackHandler = () => boolean;

export interface AppEventsApi {
  /** The lifecycle state now; `resumed` means in the foreground. */
  lifecycleState(): LifecycleState;
  /** Tells `listener` about each change of the lifecycle state; returns the unsubscribe function. */
  onLifecycleChange(listener: (state: LifecycleState) => void): () => void;
  /**
   * Installs the one handler of the system back request (the page navigator), or removes it.
   * When the handler returns false, the application closes as the platform usually does.
   */
  setBackHandler(handler: BackHandler | null): void;
  /** Closes the application (on the web: leaves the app's page for the previous one). */
  exitApp(): void;
}
