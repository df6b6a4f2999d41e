// The record readers without the UI kit or a backend SDK: for web clients
// other than the member app (the staff console), which load neither.
export * from './src/class';
export * from './src/memberdata';
export * from './src/notification';
export * from './src/account_credit';
export * from './src/locations/gym';
