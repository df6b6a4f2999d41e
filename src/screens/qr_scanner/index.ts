export { QRScanner, type QRScannerProps } from './QRScanner';
export { QRScannerPage } from './QRScannerPage';
