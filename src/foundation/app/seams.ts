// What start-up and the shell need of subsystems that are built later: the offline group, the
// notification service and the recorder's draft store. Each comes with an inert stand-in that
// does nothing, so the application runs before they exist; the real services replace them in
// main.tsx.
import { Notifier } from '../notifier';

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

/** No group yet: no alarms, nothing to load or leave. */
export class InertGroupMesh extends Notifier implements GroupMeshPort {
  readonly activeSos: ReadonlyMap<string, unknown> = new Map();
  async loadGroupMesh(): Promise<void> {}
  syncMeshDisplayName(): void {}
  async leaveGroup(): Promise<void> {}
}

/** No notifications yet: settings are kept, nothing is shown. */
export class InertNotifications implements NotificationPort {
  language = 'id';
  onTap: ((payload: string) => void) | null = null;
  async initNotifications(): Promise<void> {}
}

/** No recordings yet, so never a draft. */
export const inertDraftStore: DraftStorePort = {
  readDraft: async () => null,
};
