// The member's own "Book me in automatically" choices,
// members/{uid}/autoBooking/{classID}: the one reader and the one writer.
// The server reads them when a spot frees; no other member can.
import { deleteDoc, doc, setDoc, type DocumentReference } from 'firebase/firestore';
import { autoBookingChoiceDoc, autoBookingPath, readAutoBookingChoice, type AutoBookingChoice } from 'tarvo_gym_models/rules';
import { db } from '@/core/backend';
import { documentSnapshots } from '@/core/firestoreStreams';
import { mapStream, type Stream } from '@/core/stream';

export class DatabaseAutoBooking {
  constructor(private readonly userID: string) {}

  /** The member's choice for one class, live; null while not chosen. */
  choice(classID: string): Stream<AutoBookingChoice | null> {
    return mapStream(documentSnapshots(this._ref(classID)), (s) => (s.exists() ? readAutoBookingChoice(s.data(), classID) : null));
  }

  /** Chosen, with the moment the member agreed to the class's warnings. */
  async choose(classID: string, agreedAt: number): Promise<void> {
    await setDoc(this._ref(classID), autoBookingChoiceDoc(classID, agreedAt));
  }

  async turnOff(classID: string): Promise<void> {
    await deleteDoc(this._ref(classID));
  }

  private _ref(classID: string): DocumentReference {
    return doc(db(), autoBookingPath(this.userID, classID));
  }
}
