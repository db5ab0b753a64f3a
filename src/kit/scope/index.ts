export { SessionScope, useSession, useSessionState } from './SessionScope';
export { TextScope, useText } from './TextScope';
export { pagePadding, usePagePadding, type PagePadding } from './pagePadding';
export { displayTextStyle } from './displayTextStyle';
export { PlatformScope, usePlatform } from './PlatformScope';
