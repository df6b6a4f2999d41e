// The service class itself loads Firestore: it comes from `tarvo_gym_models/firestore`.
export * from './account_names';
export type { DatabaseAccount } from './database_account';
