// The shared tables core's texts read, in one chunk: one request at start-up instead of three.
export { Localization as validatorTexts } from './validator.i18n';
export { Localization as widgetsTexts } from './widgets.i18n';
export { Localization as modalsTexts } from './modals.i18n';
// Last, so the feed's short texts it repeats never shadow another table's Vietnamese.
export { Localization as errorTexts } from './error.i18n';
