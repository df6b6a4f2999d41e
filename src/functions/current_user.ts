import { getDoc } from 'firebase/firestore';
import { DocumentFields } from 'tarvo_gym_models';
import { auth } from '../core/backend';
import { DatabaseMembers } from '../services/DatabaseMembers';

/**
 * The signed-in member's "firstName lastName", lower-case as stored, from a
 * one-time read. Rejects when nobody is signed in, the member document does
 * not exist, or either name is missing.
 */
export async function getCurrentUser(): Promise<string> {
  const user = auth().currentUser;
  if (!user) throw new Error('getCurrentUser: nobody is signed in');
  const snapshot = await getDoc(new DatabaseMembers(user.uid).memberDocument);
  const data = snapshot.data();
  if (data === undefined) throw new Error('getCurrentUser: the signed-in user has no member document');
  const f = DocumentFields.of(data, 'member document');
  return `${f.string('firstName')} ${f.string('lastName')}`;
}
