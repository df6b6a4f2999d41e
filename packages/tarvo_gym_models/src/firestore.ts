// The parts of the models that run Firestore or Functions code. Kept out of the
// main index so that the records and the UI kit load without those SDKs.
export { DatabaseAccount } from './services/database_account/database_account';
export { gymLocationsStream, gymLocationsStreamOf } from './locations/gym_stream';
