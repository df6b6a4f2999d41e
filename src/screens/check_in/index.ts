export { CheckIn, type CheckInNavigation, type CheckInProps } from './CheckIn';
export { CheckInPage } from './CheckInPage';
export { showCheckIn, showQRScanner } from './navigation';
