// The class timetable `classTimetable`: the next two weeks' classes, booking,
// cancelling, the reserve list, check-in and keeping attendee entries in step.
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  query,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentReference,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { readClass, type Class, type MemberData } from 'tarvo_gym_models';
import { BOOKING_ANSWER_BUDGET_MS, CLASS_TIMETABLE_COLLECTION, TIMETABLE_SPAN_MS, type CancellationRuleName, type ClassScreenOrigin } from 'tarvo_gym_models/rules';
import { config } from '@/config';
import { db } from '@/core/backend';
import { documentSnapshots, querySnapshots } from '@/core/firestoreStreams';
import { callFunction, isFunctionsError } from '@/core/functionsClient';
import { log } from '@/core/logger';
import { mapStream, type Stream } from '@/core/stream';
import { SendMail } from './SendMail';

export { CLASS_TIMETABLE_COLLECTION, TIMETABLE_SPAN_MS };

/**
 * A cold instance can take seconds to start before the server's budget
 * begins; minimum instances make that rare, not impossible.
 */
export const COLD_START_ALLOWANCE_MS = 7_000;
export const BOOKING_CALL_TIMEOUT_MS = BOOKING_ANSWER_BUDGET_MS + COLD_START_ALLOWANCE_MS;

export interface CancellationAnswer {
  cancelled: boolean;
  rule: CancellationRuleName;
}

export type CheckInType = 'location' | 'QR';

export interface MemberEdit {
  displayPhoto?: string;
  firstName?: string;
  lastName?: string;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export class DatabaseClass {
  readonly classTimetable: CollectionReference = collection(db(), CLASS_TIMETABLE_COLLECTION);
  /** The 14-day window of `classes`, fixed when this service is made. */
  readonly classesQuery: Query;
  /** One list per snapshot, ascending start; an unreadable document makes that snapshot an error. */
  readonly classes: Stream<Class[]>;

  constructor(now: number = Date.now()) {
    const lower = Math.floor(now);
    this.classesQuery = query(
      this.classTimetable,
      where('classTimeDay', '>', lower),
      where('classTimeDay', '<', lower + TIMETABLE_SPAN_MS),
    );
    this.classes = mapStream(querySnapshots(this.classesQuery), (s) => this.classesSnapshot(s));
  }

  classesSnapshot(snapshot: Pick<QuerySnapshot, 'docs'>): Class[] {
    return snapshot.docs.map((d) => readClass(d.data()));
  }

  /** One class, live; null while its document does not exist. */
  singleClass(classID: string): Stream<Class | null> {
    return mapStream(documentSnapshots(this._classDocument(classID)), (s) => (s.exists() ? readClass(s.data()) : null));
  }

  async getSingleClass(classID: string): Promise<Class> {
    const snapshot = await getDoc(this._classDocument(classID));
    if (!snapshot.exists()) throw new Error(`class ${classID} does not exist`);
    return readClass(snapshot.data());
  }

  /**
   * The server books: it checks approval, the booking window, one place per
   * member, the credit a charged class needs and capacity, and writes the
   * attendee entry (from the member document), the class entry and the
   * reserve list in one transaction. A refusal rejects with its reason (a
   * class too busy to decide in time included). The server answers within
   * the booking budget counted from when its function starts; the call
   * waits that long plus the start-up of a cold instance, which the server
   * cannot count. Past that it rejects as unanswered (`isUnanswered`),
   * which says nothing about whether the booking was made.
   */
  async bookClass(cls: Class, member: MemberData): Promise<void> {
    await callFunction('bookClass', { userID: member.userID, classID: cls.classID }, { timeoutMs: BOOKING_CALL_TIMEOUT_MS });
  }

  /**
   * The server cancels on its own clock and the gym's time zone. With
   * `accept` null it cancels at once where no rule needs the member's word;
   * otherwise it names the rule that applies and changes nothing until
   * called again with that rule accepted. A charged rule charges $5 and
   * counts the late cancellation in the same transaction. Opened from the
   * dashboard, the class counts as not full (rule D, never the strike).
   */
  async cancelClass(cls: Class, member: MemberData, accept: CancellationRuleName | null, openedFrom: ClassScreenOrigin = 'timetable'): Promise<CancellationAnswer> {
    return callFunction<CancellationAnswer>('cancelClass', { userID: member.userID, classID: cls.classID, acceptRule: accept, openedFrom });
  }

  /** Joins or leaves the reserve list without waiting; the change arrives through `classes`. */
  updateReserveList(cls: Class, member: MemberData, isOnReserveList: boolean): void {
    updateDoc(this._classDocument(cls.classID), {
      reserveList: isOnReserveList ? arrayRemove(member.userID) : arrayUnion(member.userID),
    }).catch((e) => log('reserve list could not be updated:', e));
  }

  /**
   * True when the backend checked the member in, false when it refused; other
   * failures reject. The server wants evidence of presence: the measured
   * position for "location", the scanned text for "QR".
   */
  async memberCheckIn(
    member: MemberData,
    cls: Class,
    checkInType: CheckInType,
    evidence: { position?: { latitude: number; longitude: number }; qrCodeText?: string } = {},
  ): Promise<boolean> {
    try {
      const data = await callFunction('memberCheckIn', {
        classAttendee: member.toClassAttendee().toJson(),
        classObject: cls.toJson(),
        checkInType,
        ...(evidence.position ? { position: { latitude: evidence.position.latitude, longitude: evidence.position.longitude } } : {}),
        ...(evidence.qrCodeText !== undefined ? { qrCodeText: evidence.qrCodeText } : {}),
      });
      log(data);
      return true;
    } catch (e) {
      if (!isFunctionsError(e)) throw e;
      log('result');
      log(e.code, e.message, (e as { details?: unknown }).details ?? null);
      return false;
    }
  }

  /**
   * Brings the member's attendee entry in this class in step with their
   * member document (call it after the document has been written): the
   * server rebuilds the entry from the document, so it never carries values
   * the member document does not. `edit` names what changed, for the record.
   * Never fails outward: a failure is mailed to the developer and gives false.
   */
  async updateMemberInClass(cls: Class, member: MemberData, edit: MemberEdit = {}): Promise<boolean> {
    try {
      await callFunction('updateMemberInClass', { userID: member.userID, classID: cls.classID });
      return true;
    } catch (e) {
      log('attendee entry not brought in step:', Object.keys(edit).join(', '), e);
      const text = e instanceof Error ? e.message : String(e);
      void new SendMail().post(
        `<p>Location: updateMemberInClass in database_classtimetable</p><p>ERROR:</p>${escapeHtml(text)}`,
        'Tarvo Gym Mobile',
        'Updating class on member edit failed',
        config.developerErrorEmail,
      );
      return false;
    }
  }

  private _classDocument(classID: string): DocumentReference {
    return doc(this.classTimetable, classID);
  }
}
