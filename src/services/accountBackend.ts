// The app's backend handles for the models library's DatabaseAccount, which
// cannot import the app's configuration itself.
import type { AccountBackend } from 'tarvo_gym_models';
import { DatabaseAccount } from 'tarvo_gym_models/firestore';
import { config } from '@/config';
import { auth, db, functions } from '@/core/backend';
import { log } from '@/core/logger';

export function accountBackend(): AccountBackend {
  return {
    db: db(),
    functions: functions(),
    functionsBaseUrl: config.functionsBaseUrl,
    idToken: async () => (await auth().currentUser?.getIdToken()) ?? null,
    log: (line) => log(line),
  };
}

/** A DatabaseAccount bound to `userID`, made on the spot like every service. */
export function databaseAccount(userID: string): DatabaseAccount {
  return new DatabaseAccount(userID, accountBackend());
}
