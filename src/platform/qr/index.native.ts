export * from './types';
export { NativeQRView as QRView } from './NativeQRView';
