// The signed-in app, loaded as one chunk through core/signedIn.ts. Loading it
// connects the data SDKs and registers the shell's controller, so both are in
// place before any of these pages renders.
import { initBackend } from '../core/backend';
import { log } from '../core/logger';
import { lazyPut } from '../core/registry';
import { WrapperController } from '../modules/wrapper/WrapperController';
import { setupInteractedMessage } from '../notifications';

export { Wrapper } from '../modules/wrapper/Wrapper';
export { ClassScreenPage } from '../modules/timetable/class_screen/ClassScreenPage';
export { AccountCreditPage, TopUpPage } from '../screens/settings/account_credit/pages';
export { AccountSettingsRoutePage } from '../screens/settings/AccountSettingsPage';
export { CheckInPage } from '../screens/check_in/CheckInPage';
export { QRScannerPage } from '../screens/qr_scanner/QRScannerPage';
export { FeebackBottomSheet } from '../modules/common/FeebackBottomSheet';
export { AuthService } from '../services/AuthService';
export { DatabaseMembers } from '../services/DatabaseMembers';
export { getCurrentUser } from '../functions/current_user';
export { saveTokenToDatabase } from '../notifications';
export { callable } from '../core/backend';

initBackend();
lazyPut(WrapperController, () => new WrapperController());
// Opened push messages need the member document, so their handling starts with the data SDKs.
setupInteractedMessage().catch((e) => log('opened push messages could not be handled:', e));
