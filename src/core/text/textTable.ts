// The shape of the bilingual text table. Each feature keeps its own part of the table and the
// app merges them into one; `TextKey` is the key of that merged table, so a key that no part
// defines does not compile.
import type { SHARED_TEXTS } from './sharedTexts';

/** A text in both languages: Indonesian first, English second. */
export type TextPair = readonly [id: string, en: string];

/** A table or part of one: dotted key to its two texts. */
export type TextTable = Readonly<Record<string, TextPair>>;

/**
 * The tables whose keys make up `TextKey`, by owner. The app adds its merged table here once
 * (with `declare module`), which brings in the keys of every feature.
 */
export interface TextTables {
  readonly shared: typeof SHARED_TEXTS;
}

/** A key of the text table. */
export type TextKey = { [Owner in keyof TextTables]: keyof TextTables[Owner] }[keyof TextTables] & string;
