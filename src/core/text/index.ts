export type { TextPair, TextTable, TextTables, TextKey } from './textTable';
export { SHARED_TEXTS } from './sharedTexts';
export { translator, isEnglish, type Translate, type TextParams } from './translate';
export { formatNumber, formatHours } from './numbers';
export { formatServiceDate, formatClock, formatFileDate } from './dates';
export { apiErrorText, serverText } from './apiErrorText';
export { requiredFieldValidator } from './requiredFieldValidator';
export { detailWebText, aboutWebsiteText, aboutTelegramText } from './linkTexts';
export { textFormats, type TextFormat, type TextFormats } from './textFormat';
