import { getFirestore } from 'firebase-admin/firestore';

export const MEMBERS = 'members';

export const memberRef = (uid: string) => getFirestore().collection(MEMBERS).doc(uid);

/** Member names are stored lower-case. */
export const storedName = (name: string): string => name.trim().toLowerCase();
