// The shared tables core's texts read, in one chunk: one request at start-up instead of three.
export { Localization as validatorTexts } from './validator.i18n';
export { Localization as widgetsTexts } from './widgets.i18n';
export { Localization as modalsTexts } from './modals.i18n';
