// The buttons copy through the shared helper: the platform clipboard, then the success snackbar.
export { copyToClipboard } from '../../../core/actions/ui_dialogs';
