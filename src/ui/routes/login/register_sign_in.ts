import { registerModalContent } from '../modals/modal_contents';
import { AuthCodeModal } from '../modals/login/auth_code_modal';
import { LoginPanel } from '../modals/login/login_panel';
import { registerScreen } from '../beamer/screens';
import { LoginPage } from './login_page';

// The sign-in's dialogs and pages take their places in the catalogue and the screen table.
registerModalContent('AuthCodeModal', AuthCodeModal);
registerModalContent('LoginPanel', LoginPanel);
registerScreen('LoginPage', LoginPage);
