// The class timetable `classTimetable`: the next two weeks' classes, booking,
// cancelling, the reserve list, check-in and keeping attendee entries in step.
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  increment,
  query,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { MEMBERS_COLLECTION, readClass, type Class, type ClassAttendeeMap, type MemberData } from 'tarvo_gym_models';
import { config } from '../config';
import { db } from '../core/backend';
import { querySnapshots } from '../core/firestoreStreams';
import { callFunction, isFunctionsError } from '../core/functionsClient';
import { log } from '../core/logger';
import { mapStream, type Stream } from '../core/stream';
import { SendMail } from './SendMail';

export const CLASS_TIMETABLE_COLLECTION = 'classTimetable';
export const TIMETABLE_SPAN_MS = 14 * 24 * 60 * 60 * 1000;
export const CANCELED_LATE_REASON = 'Canceled Late';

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

  async getSingleClass(classID: string): Promise<Class> {
    const snapshot = await getDoc(this._classDocument(classID));
    if (!snapshot.exists()) throw new Error(`class ${classID} does not exist`);
    return readClass(snapshot.data());
  }

  /**
   * One batch: off the reserve list, into `classAttendees`, and the class
   * entry onto the member's `classesToAttend`. A refused write changes
   * neither document and rejects.
   */
  async bookClass(cls: Class, member: MemberData): Promise<void> {
    const attendee = member.toClassAttendee().toJson();
    const batch = writeBatch(db());
    const classUpdate: Record<string, unknown> = { classAttendees: arrayUnion(attendee) };
    if (cls.reserveList?.includes(member.userID)) classUpdate.reserveList = arrayRemove(member.userID);
    batch.update(this._classDocument(cls.classID), classUpdate);
    batch.update(this._memberDocument(member.userID), { classesToAttend: arrayUnion(cls.toClassEntry()) });
    await batch.commit();
  }

  /** One batch; a late cancellation also counts a missed class on the member document. */
  async cancelClass(cls: Class, member: MemberData, late: boolean): Promise<void> {
    const attendee = member.toClassAttendee().toJson();
    const entry = cls.toClassEntry();
    const batch = writeBatch(db());
    batch.update(this._classDocument(cls.classID), { classAttendees: arrayRemove(attendee) });
    const memberUpdate: Record<string, unknown> = { classesToAttend: arrayRemove(entry) };
    if (late) {
      memberUpdate.classesNotAttended = increment(1);
      memberUpdate.missedClasses = arrayUnion({ ...entry, reason: CANCELED_LATE_REASON });
    }
    batch.update(this._memberDocument(member.userID), memberUpdate);
    await batch.commit();
  }

  /** Joins or leaves the reserve list without waiting; the change arrives through `classes`. */
  updateReserveList(cls: Class, member: MemberData, isOnReserveList: boolean): void {
    updateDoc(this._classDocument(cls.classID), {
      reserveList: isOnReserveList ? arrayRemove(member.userID) : arrayUnion(member.userID),
    }).catch((e) => log('reserve list could not be updated:', e));
  }

  /** True when the backend checked the member in, false when it refused; other failures reject. */
  async memberCheckIn(member: MemberData, cls: Class, checkInType: CheckInType): Promise<boolean> {
    try {
      const data = await callFunction('memberCheckIn', {
        classAttendee: member.toClassAttendee().toJson(),
        classObject: cls.toJson(),
        checkInType,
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
   * Replaces the member's attendee entry after a name or photo edit: the old
   * entry out, then the new one in (the access rules judge each on its own).
   * Should the addition fail after the removal, the old entry is put back so
   * the member keeps a place. Never fails outward: a failure is mailed to the
   * developer and gives false.
   */
  async updateMemberInClass(cls: Class, member: MemberData, edit: MemberEdit = {}): Promise<boolean> {
    const oldEntry = member.toClassAttendee().toJson();
    const newEntry: ClassAttendeeMap = {
      ...oldEntry,
      displayPhoto: edit.displayPhoto ?? oldEntry.displayPhoto,
      firstName: edit.firstName ?? oldEntry.firstName,
      lastName: edit.lastName ?? oldEntry.lastName,
      checkedIn: false,
    };
    const ref = this._classDocument(cls.classID);
    let removed = false;
    try {
      await updateDoc(ref, { classAttendees: arrayRemove(oldEntry) });
      removed = true;
      await updateDoc(ref, { classAttendees: arrayUnion(newEntry) });
      return true;
    } catch (e) {
      if (removed) {
        await updateDoc(ref, { classAttendees: arrayUnion(oldEntry) }).catch((restoreError) =>
          log('attendee entry could not be restored:', restoreError),
        );
      }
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

  private _memberDocument(userID: string): DocumentReference {
    return doc(db(), MEMBERS_COLLECTION, userID);
  }
}
