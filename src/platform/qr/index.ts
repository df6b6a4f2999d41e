export * from './types';
export { WebQRView as QRView } from './WebQRView';
