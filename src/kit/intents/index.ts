export {
  AppIntentsService,
  CHAT_HUB_TABS,
  TAB_IDS,
  type AppIntents,
  type ChatHubTab,
  type FollowedTrail,
  type LiveTrackProvider,
  type TabArguments,
  type TabId,
  type TabSelector,
} from './appIntents';
export { IntentsProvider, useIntents } from './IntentsScope';
