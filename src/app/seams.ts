// What start-up and the shell need of other subsystems, as small interfaces: the offline group,
// the notification service and the recorder's draft store. Start-up passes the real services;
// tests pass their own (`InertNotifications` keeps settings and shows nothing).

/** The member data the SOS banner's show-on-map action needs. */
export interface SosMember {
  peerId: string;
  name: string;
  lat: number | null;
  lng: number | null;
}

/** The offline group, as start-up, the root view and the home shell use it. */
export interface GroupMeshPort {
  subscribe(listener: () => void): () => void;
  /** Active SOS alarms of other members, by peer id, in insertion order. */
  readonly activeSos: ReadonlyMap<string, unknown>;
  /** Loads the group once per run with the display name; never rejects. */
  loadGroupMesh(displayName: string): Promise<void>;
  /** Sets the group's display name to the signed-in user's name, when a user is signed in. */
  syncMeshDisplayName(userName: string | null): void;
  /** Leaves the group (on logout); never rejects. */
  leaveGroup(): Promise<void>;
  /** Stops the radios when the app stops, keeping the stored setting; never rejects. */
  shutDown(): Promise<void>;
}

/** The notification service, as start-up configures it. */
export interface NotificationPort {
  language: string;
  onTap: ((payload: string) => void) | null;
  /** Creates the channels and installs the tap handler; never rejects. */
  initNotifications(): Promise<void>;
}

/** The recorder's draft store, as the home shell asks it at its start. */
export interface DraftStorePort {
  /** The draft of an interrupted recording, or null. */
  readDraft(): Promise<unknown | null>;
}

/** No notifications yet: settings are kept, nothing is shown. */
export class InertNotifications implements NotificationPort {
  language = 'id';
  onTap: ((payload: string) => void) | null = null;
  async initNotifications(): Promise<void> {}
}
