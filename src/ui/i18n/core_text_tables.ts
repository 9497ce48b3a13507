// The shared tables core's texts read, in one chunk: one request at start-up instead of three.
// The dialogs' table is not here: it loads on its own (see core_texts.ts).
export { Localization as validatorTexts } from './validator.i18n';
export { Localization as widgetsTexts } from './widgets.i18n';
// Last, so the feed's short texts it repeats never shadow another table's Vietnamese.
export { Localization as errorTexts } from './error.i18n';
