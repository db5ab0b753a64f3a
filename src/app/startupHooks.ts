// The start-up hooks that connect the session and the shell to the other services: keep the
// notification and location texts in the session language, return to the first screen on logout
// and on a notification tap, and show an SOS member on the record map.
import type { AppIntents } from '../kit/intents';
import type { PageNavigator } from '../kit/nav/navigator';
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

export function createStartupHooks(deps: {
  mesh: Pick<GroupMeshPort, 'leaveGroup'>;
  notifications: NotificationPort;
  locationHub: LanguageFollower;
  navigator: Pick<PageNavigator, 'popUntilFirst'>;
  intents: AppIntents;
}): StartupHooks {
  const { mesh, notifications, locationHub, navigator, intents } = deps;
  return {
    syncLanguage(session) {
      notifications.language = session.language;
      if (locationHub.language !== session.language) {
        locationHub.language = session.language;
        locationHub.languageChanged();
      }
    },
    onLoggedOut() {
      navigator.popUntilFirst();
      void mesh.leaveGroup().catch(() => undefined);
    },
    onNotificationTap() {
      navigator.popUntilFirst();
      intents.openTab('chat', 'group');
    },
    focusSos(member) {
      // The banner offers the action only for a member with a known position.
      if (member.lat == null || member.lng == null) return;
      navigator.popUntilFirst();
      intents.openTab('record', { lat: member.lat, lng: member.lng });
    },
  };
}
