// Keeps the caller's attendee entry in a class in step with their member
// document after a name or photo edit: the entry is rebuilt from the
// document (its checked-in state kept), never from what the caller sends.
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { memberRef } from '../members/memberDoc';
import { readClassCall } from './bookClass';
import { attendeeFromMember, classRef, isAttendeeEntryOf, listValue } from './classDoc';

export const updateMemberInClass = onCall({ cors: true }, (request) =>
  runCallable('updateMemberInClass', async () => {
    const uid = requireUid(request);
    const { userID, classID } = readClassCall(request.data);
    requireSelf(uid, userID);
    const db = getFirestore();
    const cls = classRef(classID);
    return db.runTransaction(async (tx) => {
      const [classSnap, memberSnap] = await Promise.all([tx.get(cls), tx.get(memberRef(uid))]);
      if (!memberSnap.exists) throw new HttpsError('not-found', 'There is no member record for this account.');
      if (!classSnap.exists) throw new HttpsError('not-found', 'This class no longer exists.');
      const attendees = listValue(classSnap.data(), 'classAttendees');
      let updated = 0;
      const next = attendees.map((a) => {
        if (!isAttendeeEntryOf(a, uid)) return a;
        updated++;
        return attendeeFromMember(uid, memberSnap.data()!, a.checkedIn === true);
      });
      if (updated > 0) tx.update(cls, { classAttendees: next });
      return { updated };
    });
  }),
);
