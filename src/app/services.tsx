// The single instances and facilities that screens reach besides the session: created once in
// main.tsx (tests build their own) and handed down through one context.
import { createContext, useCallback, useContext, type ComponentType } from 'react';
import type { Platform } from '../platform';
import type { LocationHub } from '../core/location/locationHub';
import type { AppIntents } from '../kit/intents';
import type { PageNavigator } from '../kit/nav/navigator';
import type { TabPages } from './shell/tabPages';
import { openExternalUrl } from '../kit/ui/openExternalUrl';
import type { DraftStorePort, GroupMeshPort, NotificationPort, SosMember } from './seams';
import type { ServiceApis } from './serviceApis';
import type { AuthClient } from '../features/auth';
import type { OfflineCopyStore } from '../features/trails';
import type { GroupMesh, GroupScreenPorts } from '../features/group';
import type { RecordingStore } from '../features/recording/store/recordingStore';

/** Screens of the root view that later subsystems supply. */
export interface RootScreens {
  OnboardingScreen: ComponentType<{ isReplay: boolean }>;
  LoginScreen: ComponentType<{ startRegister: boolean; isGate: boolean; auth: AuthClient }>;
  IncomingSosBanner: ComponentType<{ onShowOnMap: (member: SosMember) => void }>;
}

export interface AppServices {
  platform: Platform;
  /** The features' service APIs, over the one transport the session also uses. */
  api: ServiceApis;
  /** The application's one page stack. */
  navigator: PageNavigator;
  /** Requests between the screens of different tabs. */
  intents: AppIntents;
  /** The one shared position stream. */
  locationHub: LocationHub;
  mesh: GroupMeshPort;
  /** The offline group for the screens that show it (null where a stand-in serves as the group). */
  group: GroupMesh | null;
  /** What the group's screens need from other features: the saved recordings to share. */
  groupScreens: GroupScreenPorts;
  /** The recordings folder and the draft of a running recording. */
  recordings: RecordingStore;
  notifications: NotificationPort;
  drafts: DraftStorePort;
  /** The trails kept on the phone for use without signal. */
  offlineCopies: OfflineCopyStore;
  screens: RootScreens;
  tabs: TabPages;
  /** The SOS banner's show-on-map action. */
  focusSos: (member: SosMember) => void;
}

const ServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = ServicesContext.Provider;

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}

/** `openExternalUrl(url)` bound to the platform's link opener. */
export function useOpenExternalUrl(): (url: string | null | undefined) => Promise<void> {
  const { platform } = useAppServices();
  return useCallback((url) => openExternalUrl(platform.links, url), [platform]);
}
