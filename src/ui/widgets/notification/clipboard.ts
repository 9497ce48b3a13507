// The buttons copy through the shared helper: the platform clipboard, then the success snackbar.
export { copyToClipboard } from '../../../core/helpers/ui_dialogs';
