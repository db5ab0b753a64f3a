// The one bilingual text table of the app: the shared texts and every feature's own, merged
// here. Each key stands in exactly one part; `TextKey` is a key of the merged table, so a key
// that no part holds does not compile.
import { SHARED_TEXTS, textFormats, translator, type TextTable } from '../core/text';
import { ACCOUNT_TEXTS } from '../features/account/texts';
import { AUTH_TEXTS } from '../features/auth/texts';
import { CHAT_TEXTS } from '../features/chat/texts';
import { GROUP_TEXTS } from '../features/group/texts';
import { ONBOARDING_TEXTS } from '../features/onboarding/texts';
import { RECORDING_TEXTS } from '../features/recording/texts';
import { TRAIL_TEXTS } from '../features/trails/texts';

/** The texts of the home shell: its tabs, and the page of a screen that is not built yet. */
export const APP_TEXTS = {
  'tab.search': ['Cari', 'Search'],
  'tab.routes': ['Jalur', 'Trails'],
  'tab.record': ['Rekam', 'Record'],
  'tab.chat': ['Chat', 'Chat'],
  'tab.me': ['Saya', 'Me'],
} as const satisfies TextTable;

/** The parts of the table by owner. */
export const TEXT_PARTS = {
  shared: SHARED_TEXTS,
  app: APP_TEXTS,
  onboarding: ONBOARDING_TEXTS,
  auth: AUTH_TEXTS,
  trails: TRAIL_TEXTS,
  group: GROUP_TEXTS,
  chat: CHAT_TEXTS,
  recording: RECORDING_TEXTS,
  account: ACCOUNT_TEXTS,
} as const satisfies Readonly<Record<string, TextTable>>;

export const TEXTS = {
  ...SHARED_TEXTS,
  ...APP_TEXTS,
  ...ONBOARDING_TEXTS,
  ...AUTH_TEXTS,
  ...TRAIL_TEXTS,
  ...GROUP_TEXTS,
  ...CHAT_TEXTS,
  ...RECORDING_TEXTS,
  ...ACCOUNT_TEXTS,
} as const satisfies TextTable;

declare module '../core/text/textTable' {
  interface TextTables {
    readonly app: typeof TEXTS;
  }
}

/** The lookup over the whole table. */
export const translate = translator(TEXTS);

/** The text helpers over the whole table, by language. */
export const textFormat = textFormats(translate);
