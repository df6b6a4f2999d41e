// The signed-in app, loaded as one chunk through core/signedIn.ts. Loading it
// connects the data SDKs and registers the shell's controller, so both are in
// place before any of these pages renders.
import { lazyPut } from '@/core/registry';
import { WrapperController } from '@/modules/wrapper/WrapperController';

export * from './signedInData';
export { Wrapper } from '@/screens/shell/Wrapper';
export { ClassScreenPage } from '@/modules/timetable/class_screen/ClassScreenPage';
export { ClassAddressPage } from '@/modules/timetable/class_screen/ClassAddressPage';
export { AccountCreditPage, TopUpPage } from '@/screens/settings/account_credit/pages';
export { AccountSettingsRoutePage } from '@/screens/settings/AccountSettingsPage';
export { CheckInPage } from '@/screens/check_in/CheckInPage';
export { QRScannerPage } from '@/screens/qr_scanner/QRScannerPage';
export { FeebackBottomSheet } from '@/modules/common/FeebackBottomSheet';

lazyPut(WrapperController, () => new WrapperController());
