export { SessionScope, useSession, useSessionState, useText } from './SessionScope';
export { pagePadding, usePagePadding, type PagePadding } from './pagePadding';
export { displayTextStyle } from './displayTextStyle';
