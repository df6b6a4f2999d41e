// Staff messages to members: a broadcast (push + stored notice) and the
// dashboard's one-time update message, to everyone (managers), one gym's
// members (by home gym) or one class's attendees.
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { GYM_LOCATIONS_COLLECTION, MEMBERS_COLLECTION, STAFF_TEXTS, type Audience, type BroadcastAnswer } from 'tarvo_gym_models/rules';
import { classRef, listValue } from '../classes/classDoc';
import { memberRef } from '../members/memberDoc';
import { deliverEach, type Notice } from '../notifications/memberNotice';
import type { PushPort } from '../notifications/push';
import { requireClassGym, requireGym, type Staff } from './access';
import { recordAudit, writeAudit } from './audit';
import { GYM_TEXTS } from './gymTools';
import { MEMBER_TEXTS, requireMemberGym } from './memberTools';

/** Server only: staffBroadcasts/{broadcastID} (what was sent) and its notices/{uid} (who was told). */
export const STAFF_BROADCASTS = 'staffBroadcasts';

export type MessageTarget = Audience | { kind: 'member'; uid: string };

export interface Reached {
  uids: string[];
  gymID: string | null;
  classID: string | null;
}

/** Who a message reaches, after checking the caller may address them. */
export async function audienceOf(staff: Staff, to: MessageTarget): Promise<Reached> {
  const db = getFirestore();
  switch (to.kind) {
    case 'everyone': {
      if (staff.role !== 'manager') throw new HttpsError('permission-denied', STAFF_TEXTS.managersOnly);
      const all = await db.collection(MEMBERS_COLLECTION).select().get();
      return { uids: all.docs.map((d) => d.id), gymID: null, classID: null };
    }
    case 'gym': {
      requireGym(staff, to.gymID);
      if (!(await db.collection(GYM_LOCATIONS_COLLECTION).doc(to.gymID).get()).exists) throw new HttpsError('not-found', GYM_TEXTS.unknownGym);
      // members/{uid}/account/settings, whose homeGym is the gym.
      const homes = await db.collectionGroup('account').where('homeGym', '==', to.gymID).get();
      const uids = homes.docs.filter((d) => d.id === 'settings' && d.ref.parent.parent?.parent.id === MEMBERS_COLLECTION).map((d) => d.ref.parent.parent!.id);
      return { uids, gymID: to.gymID, classID: null };
    }
    case 'class': {
      const cls = await classRef(to.classID).get();
      if (!cls.exists) throw new HttpsError('not-found', 'There is no class with this id.');
      const gym = await requireClassGym(staff, String(cls.get('classLocation') ?? ''));
      const uids = listValue(cls.data(), 'classAttendees')
        .map((e) => (e as { userID?: unknown }).userID)
        .filter((u): u is string => typeof u === 'string');
      return { uids: [...new Set(uids)], gymID: gym?.id ?? null, classID: to.classID };
    }
    case 'member': {
      if (!(await memberRef(to.uid).get()).exists) throw new HttpsError('not-found', MEMBER_TEXTS.noMember);
      const gymID = await requireMemberGym(staff, to.uid);
      return { uids: [to.uid], gymID, classID: null };
    }
  }
}

const sameMessage = (a: Record<string, unknown>, b: Record<string, unknown>) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Tells each member of the audience once per broadcast: the broadcast and its
 * audit entry are recorded first, each member's notice carries a record of
 * its own, so a retried call tells only those not yet told.
 */
export async function broadcast(staff: Staff, push: PushPort, msg: { broadcastID: string; audience: Audience; title: string; body: string }, now = Date.now()): Promise<BroadcastAnswer> {
  const db = getFirestore();
  const reached = await audienceOf(staff, msg.audience);
  const ref = db.collection(STAFF_BROADCASTS).doc(msg.broadcastID);
  const content = { audience: msg.audience, title: msg.title, body: msg.body };
  await db.runTransaction(async (tx) => {
    const was = await tx.get(ref);
    if (was.exists) {
      if (!sameMessage(was.get('content') as Record<string, unknown>, content)) throw new HttpsError('already-exists', 'This broadcast id was already used for another message.');
      return;
    }
    tx.create(ref, { content, actorUid: staff.uid, time: now });
    writeAudit(tx, staff, { action: 'broadcast', target: { kind: reached.classID ? 'class' : reached.gymID ? 'gym' : 'everyone', id: reached.classID ?? reached.gymID ?? 'everyone', gymID: reached.gymID }, after: { ...content, members: reached.uids.length } }, { id: `broadcast-${msg.broadcastID}`, now });
  });
  const notices = reached.uids.map((uid): [string, Notice] => [
    uid,
    { uid, title: msg.title, body: msg.body, classID: reached.classID, source: 'broadcast', record: ref.collection('notices').doc(uid) },
  ]);
  const outcomes = Object.values(await deliverEach(db, push, notices, now));
  const count = (o: string) => outcomes.filter((x) => x === o).length;
  return { broadcastID: msg.broadcastID, told: count('sent'), alreadyTold: count('already-sent'), skipped: count('skipped'), failed: count('failed') };
}

/** Sets the update message on every member reached; posting the same message again changes nothing. */
export async function postUpdateMessage(staff: Staff, to: MessageTarget, message: { title: string; message: string }, now = Date.now()) {
  const db = getFirestore();
  const reached = await audienceOf(staff, to);
  const writer = db.bulkWriter();
  let posted = 0;
  writer.onWriteError((e) => {
    // A member erased meanwhile has no document to update.
    if (e.code === 5) return false;
    return e.failedAttempts < 3;
  });
  for (const uid of reached.uids) void writer.update(memberRef(uid), { updateMessage: message }).then(() => posted++, () => undefined);
  await writer.close();
  // Many members' documents, no one commit: the entry follows the writes.
  await recordAudit(staff, { action: 'postUpdateMessage', target: { kind: to.kind, id: reached.classID ?? (to.kind === 'member' ? to.uid : reached.gymID ?? 'everyone'), gymID: reached.gymID }, after: { ...message, members: posted } }, { now });
  return { posted };
}
