export { TEXTS, type TextPair } from './texts';
export { translate, isEnglish, type TextParams } from './translate';
export { formatNumber, formatHours } from './numbers';
export { formatServiceDate, formatClock, formatFileDate } from './dates';
export { apiErrorText, serverText } from './apiErrorText';
export { requiredFieldValidator } from './requiredFieldValidator';
export { detailWebText, aboutWebsiteText, aboutTelegramText } from './linkTexts';
export { textFormat, type TextFormat } from './textFormat';
