import { registerModalContent } from '../modals/modal_contents';
import { AuthCodeModal } from '../modals/login/auth_code_modal';
import { LoginPanel } from '../modals/login/login_panel';

// The sign-in's dialogs and pages take their places in the catalogue and the screen table.
registerModalContent('AuthCodeModal', AuthCodeModal);
registerModalContent('LoginPanel', LoginPanel);
