/*
 * Gives one way to reach a member's document, keyed by uid, and one normal form for names.
 */
import { getFirestore } from 'firebase-admin/firestore';

import { MEMBERS_COLLECTION } from 'tarvo_gym_models/rules';

export { MEMBERS_COLLECTION as MEMBERS };

export const memberRef = (uid: string) => getFirestore().collection(MEMBERS_COLLECTION).doc(uid);

/** Member names are stored lower-case. */
export const storedName = (name: string): string => name.trim().toLowerCase();
