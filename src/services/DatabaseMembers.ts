// The member document `members/{userID}`: its live record and the writes the
// app makes to it.
import { doc, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { readMemberData, type MemberData } from 'tarvo_gym_models';
import { db } from '../core/backend';
import { documentSnapshots } from '../core/firestoreStreams';
import { mapStream, type Stream } from '../core/stream';

export const MEMBERS_COLLECTION = 'members';

export class DatabaseMembers {
  readonly memberDocument: DocumentReference;

  /**
   * One record per snapshot; null while the document does not exist. A
   * snapshot that cannot be read arrives as an error and the stream goes on.
   */
  readonly memberData: Stream<MemberData | null>;

  constructor(readonly userID: string) {
    this.memberDocument = doc(db(), MEMBERS_COLLECTION, userID);
    this.memberData = mapStream(documentSnapshots(this.memberDocument), (s) => this._memberSnapshot(s));
  }

  /** Throws a DocumentReadError for a malformed document. */
  _memberSnapshot(snapshot: DocumentSnapshot): MemberData | null {
    const data = snapshot.data();
    return data === undefined ? null : readMemberData(data, Date.now());
  }
}
