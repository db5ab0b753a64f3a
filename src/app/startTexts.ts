// The texts of the screens drawn before the rest of the app has loaded: the splash (which has
// none), the introduction with its language switch, and the error view of a failed load. They are
// the shared part and the introduction's own; every other part comes with the rest of the app
// (`./texts`, which merges them all into `TEXTS`). A text that a first screen shows belongs to one
// of these two parts.
import { SHARED_TEXTS, textFormats, translator, type TextTable } from '../core/text';
import { ONBOARDING_TEXTS } from '../features/onboarding/texts';

export const START_TEXTS = { ...SHARED_TEXTS, ...ONBOARDING_TEXTS } as const satisfies TextTable;

/** The lookup over the first screens' texts. */
export const startTranslate = translator(START_TEXTS);

/** The text helpers over the first screens' texts, by language. */
export const startTextFormat = textFormats(startTranslate);
