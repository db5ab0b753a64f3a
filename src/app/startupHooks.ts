// The start-up hooks that connect the session and the shell to the other services: keep the
// notification and location texts in the session language, return to the first screen on logout
// and on a notification tap, and show an SOS member on the record map.
import {
  CHAT_HUB_GROUP,
  chatHubTabRequest,
  homeShellKey,
  mapFocusRequest,
  navigatorKey,
} from './shell/handles';
import type { GroupMeshPort, NotificationPort, SosMember } from './seams';

/** The location hub's part in the language sync. */
export interface LanguageFollower {
  language: string;
  languageChanged(): void;
}

export interface StartupHooks {
  syncLanguage(session: { readonly language: string }): void;
  onLoggedOut(): void;
  onNotificationTap(payload: string): void;
  focusSos(member: SosMember): void;
}

const CHAT_TAB = 2;
const RECORD_TAB = 3;

export function createStartupHooks(deps: {
  mesh: GroupMeshPort;
  notifications: NotificationPort;
  locationHub: LanguageFollower;
}): StartupHooks {
  const { mesh, notifications, locationHub } = deps;
  return {
    syncLanguage(session) {
      notifications.language = session.language;
      if (locationHub.language !== session.language) {
        locationHub.language = session.language;
        locationHub.languageChanged();
      }
    },
    onLoggedOut() {
      navigatorKey.current?.popUntilFirst();
      void mesh.leaveGroup().catch(() => undefined);
    },
    onNotificationTap() {
      navigatorKey.current?.popUntilFirst();
      chatHubTabRequest.value = CHAT_HUB_GROUP;
      homeShellKey.current?.selectTab(CHAT_TAB);
    },
    focusSos(member) {
      // The banner offers the action only for a member with a known position.
      if (member.lat == null || member.lng == null) return;
      navigatorKey.current?.popUntilFirst();
      mapFocusRequest.value = { lat: member.lat, lng: member.lng };
      homeShellKey.current?.selectTab(RECORD_TAB);
    },
  };
}
